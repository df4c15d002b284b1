// Babel plugin for jest only: `import('x')` becomes `Promise.resolve().then(() => require('x'))`.
// Jest runs the app as CommonJS, where a real import() needs Node's experimental VM modules;
// Metro splits the web bundle on the same calls, so the app keeps them.
module.exports = ({ types: t }) => ({
  name: 'dynamic-import-as-require',
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      const resolved = t.callExpression(
        t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
        [],
      );
      const load = t.arrowFunctionExpression(
        [],
        t.callExpression(t.identifier('require'), path.node.arguments),
      );
      path.replaceWith(
        t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
      );
    },
  },
});
