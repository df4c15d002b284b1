// React Native's renderer proxy on the new renderer alone, which is all 0.85 starts on Android: its
// own took shared helpers from the old renderer, bundling 120 KB of JS no phone runs.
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
