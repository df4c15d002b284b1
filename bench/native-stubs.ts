// The app's modules reach native packages only through the platform layer; a benchmark in
// plain Node never calls them, so they load as empty stand-ins.
import Module from 'node:module';

const NATIVE = /^(react-native($|\/)|expo($|-)|@react-native-async-storage\/)/;

const stub: unknown = new Proxy(function stub() {}, {
  get: (_target, key) => (key === '__esModule' ? true : stub),
  apply: () => stub,
});

type Load = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Load };
const original = loader._load;
loader._load = function load(request, parent, isMain) {
  return NATIVE.test(request) ? stub : original.call(this, request, parent, isMain);
};
