// React Native's renderer proxy for the app on a phone: the same exports as React Native's own
// implementation, each from the new renderer. React Native 0.85 starts nothing but the new
// renderer (its Android entry point refuses any other set-up, and every surface it starts says
// `fabric: true`), yet its implementation reached for the old renderer for helpers both share
// (findNodeHandle, sendAccessibilityEvent ...), so the old renderer, 120 KB of JS, was bundled.
// The proxy is there for this swap (see its own comment); scripts/metro/rewrites.js makes it.
import {
  onCaughtError,
  onRecoverableError,
  onUncaughtError,
} from 'react-native/src/private/renderer/errorhandling/ErrorHandlers';

let renderer;
// read on first use, as React Native does: the renderer's module registers itself when it runs
function fabric() {
  if (renderer == null)
    renderer = require('react-native/Libraries/Renderer/shims/ReactFabric').default;
  return renderer;
}

const method = (name) =>
  function (a, b, c, d, e) {
    return fabric()[name](a, b, c, d, e);
  };

export function renderElement({ element, rootTag, useConcurrentRoot }) {
  fabric().render(element, rootTag, null, useConcurrentRoot, {
    onCaughtError,
    onUncaughtError,
    onRecoverableError,
  });
}

export const dispatchCommand = method('dispatchCommand');
export const findHostInstance_DEPRECATED = method('findHostInstance_DEPRECATED');
export const findNodeHandle = method('findNodeHandle');
export const sendAccessibilityEvent = method('sendAccessibilityEvent');
export const isChildPublicInstance = method('isChildPublicInstance');
export const getNodeFromInternalInstanceHandle = method('getNodeFromInternalInstanceHandle');
export const getPublicInstanceFromInternalInstanceHandle = method(
  'getPublicInstanceFromInternalInstanceHandle',
);
export const getPublicInstanceFromRootTag = method('getPublicInstanceFromRootTag');

// Only the old bridge asks for this, for a root of the old renderer; the new renderer's surfaces
// are stopped by the native side. Unmounting the tree is all that applies here.
export const unmountComponentAtNodeAndRemoveContainer = method('unmountComponentAtNode');

// The old renderer's batching ran the callback and then flushed its own roots, of which a phone
// running the new renderer has none; React batches updates by itself.
export function unstable_batchedUpdates(fn, bookkeeping) {
  return fn(bookkeeping);
}

export function isProfilingRenderer() {
  return Boolean(__DEV__);
}
