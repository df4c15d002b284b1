import assert from 'node:assert/strict';
import nodeTest from 'node:test';
import { transformSync } from '@babel/core';
import { deepImportsOf, NATIVE_DEEP_IMPORTS } from './deep-imports';

// node:test's describe/it return promises the runner itself awaits
const describe = (name: string, fn: () => void): void => void nodeTest.describe(name, fn);
const it = (name: string, fn: () => void): void => void nodeTest.it(name, fn);

// quotes as Babel prints them do not matter here
const rewrite = (code: string) =>
  (
    transformSync(code, {
      babelrc: false,
      configFile: false,
      filename: 'a.tsx',
      parserOpts: { plugins: ['typescript', 'jsx'] },
      plugins: [deepImportsOf(NATIVE_DEEP_IMPORTS)],
    })?.code ?? ''
  ).replaceAll('"', "'");

describe("imports of a library's index", () => {
  it("point at the modules that define the date picker's names", () => {
    const out = rewrite(
      "import { Calendar, en, registerTranslation as register } from 'react-native-paper-dates';",
    );
    assert.match(out, /import Calendar from 'react-native-paper-dates\/src\/Date\/Calendar'/);
    assert.match(out, /import en from 'react-native-paper-dates\/src\/translations\/en'/);
    assert.match(
      out,
      /import \{ registerTranslation as register \} from 'react-native-paper-dates\/src\/translations\/utils'/,
    );
    assert.doesNotMatch(out, /from 'react-native-paper-dates'/);
  });

  it('point at the two shapes, the default import included', () => {
    const out = rewrite("import Svg, { Circle } from 'react-native-svg';");
    assert.match(out, /import Svg from 'react-native-svg\/src\/elements\/Svg'/);
    assert.match(out, /import Circle from 'react-native-svg\/src\/elements\/Circle'/);
  });

  it('leave type imports and other libraries alone', () => {
    const code =
      "import type { SvgProps } from 'react-native-svg';\nimport { View } from 'react-native';";
    assert.equal(rewrite(code), code);
  });

  it('refuse a name without a module, and the whole namespace', () => {
    assert.throws(
      () => rewrite("import { TimePickerModal } from 'react-native-paper-dates';"),
      /'TimePickerModal' from 'react-native-paper-dates' has no module/,
    );
    assert.throws(
      () => rewrite("import * as Svg from 'react-native-svg';"),
      /takes the whole library/,
    );
  });
});
