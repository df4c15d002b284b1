// A bare name in a Paper icon slot draws from Paper's own set (Material Community), not the app's
// Material one: the wrong glyph, or none. So slots take paperIcon('name') or another drawing.

// the props that take an icon, on Paper's components and in the objects some of them take a
// list of (SegmentedButtons' buttons, FAB.Group's actions)
const ICON_PROPS = new Set([
  'icon',
  'leadingIcon',
  'trailingIcon',
  'traileringIcon',
  'closeIcon',
  'clearIcon',
  'checkedIcon',
]);
// Paper's own Icon takes its icon as `source`
const SOURCE_TAKERS = new Set(['Icon']);

/** The leftmost name of a JSX element name (`TextInput` of `TextInput.Icon`). */
function rootOf(name) {
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return rootOf(name.object);
  return null;
}

/** The string literals an expression can evaluate to, through conditionals and fallbacks. */
function namesIn(node) {
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' ? [node] : [];
    case 'TemplateLiteral':
      return [node];
    case 'ConditionalExpression':
      return [...namesIn(node.consequent), ...namesIn(node.alternate)];
    case 'LogicalExpression':
      return [...namesIn(node.left), ...namesIn(node.right)];
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
      return namesIn(node.expression);
    default:
      return [];
  }
}

/** Whether the checker says `node` can be a string (a name held in a variable or a prop). */
function typedAsName(services, node) {
  if (services?.program == null || services.esTreeNodeToTSNodeMap == null) return false;
  const checker = services.program.getTypeChecker();
  const type = checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node));
  const parts = type.isUnion() ? type.types : [type];
  const { TypeFlags } = require('typescript');
  return parts.some((part) => (part.flags & TypeFlags.StringLike) !== 0);
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: "Icons in Paper's slots are drawn from the app's icon set" },
    messages: {
      named:
        "Paper would draw {{name}} from its own icon set: pass paperIcon('…') from '@/components/icon'.",
    },
    schema: [],
  },
  create(context) {
    /** Local name → imported name of what the file takes from react-native-paper. */
    const paper = new Map();
    const services = context.sourceCode.parserServices;

    const check = (expression) => {
      const names = namesIn(expression);
      if (
        names.length === 0 &&
        expression.type !== 'Literal' &&
        typedAsName(services, expression)
      ) {
        names.push(expression);
      }
      for (const node of names) {
        context.report({
          node,
          messageId: 'named',
          data: { name: context.sourceCode.getText(node) },
        });
      }
    };

    /** Icon props of object literals handed to a Paper component (a list of buttons). */
    const checkObjects = (expression) => {
      if (expression.type === 'ArrayExpression') {
        for (const item of expression.elements) if (item) checkObjects(item);
      } else if (expression.type === 'ObjectExpression') {
        for (const property of expression.properties) {
          if (
            property.type === 'Property' &&
            !property.computed &&
            property.key.type === 'Identifier' &&
            ICON_PROPS.has(property.key.name)
          ) {
            check(property.value);
          }
        }
      }
    };

    return {
      ImportDeclaration(node) {
        if (node.source.value !== 'react-native-paper') return;
        for (const spec of node.specifiers) {
          const imported = spec.type === 'ImportSpecifier' ? spec.imported.name : null;
          paper.set(spec.local.name, imported);
        }
      },
      JSXAttribute(node) {
        const element = node.parent;
        const root = rootOf(element.name);
        if (root == null || !paper.has(root) || node.value == null) return;
        const prop = node.name.type === 'JSXIdentifier' ? node.name.name : null;
        const takesIcon =
          ICON_PROPS.has(prop) ||
          (prop === 'source' &&
            element.name.type === 'JSXIdentifier' &&
            SOURCE_TAKERS.has(paper.get(root)));
        const value =
          node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        if (value.type === 'JSXEmptyExpression') return;
        if (takesIcon) check(value);
        else checkObjects(value);
      },
    };
  },
};
