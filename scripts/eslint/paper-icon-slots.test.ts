/*
 * Runs the icon slot rule over short JSX snippets with ESLint's RuleTester, whose cases become
 * tests of Node's runner. The first tester only parses, so there the rule judges by the literals
 * it sees; the second adds type information, so a name held in a variable counts too. Two helpers
 * put the same Paper import before a snippet, because the rule ignores elements whose name was not
 * imported from that library.
 */
import nodeTest from 'node:test';
import { RuleTester } from 'eslint';
// the parser the app's lint runs (through eslint-config-expo)
import * as tsParser from '@typescript-eslint/parser';
import rule from './paper-icon-slots.js';

// RuleTester declares its cases through the runner's describe and it
RuleTester.describe = (name, fn) => void nodeTest.describe(name, fn);
RuleTester.it = (name, fn) => void nodeTest.it(name, fn);
RuleTester.itOnly = (name, fn) => void nodeTest.it(name, { only: true }, fn);

const tester = new RuleTester({
  languageOptions: {
    parser: tsParser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/**
 * Icon is imported under another name to show that `source` is judged by the imported name, not
 * the local one.
 */
const PAPER =
  "import { Button, IconButton, Menu, SegmentedButtons, TextInput, Icon as PaperIcon } from 'react-native-paper';\n";
/**
 * `errors` is the number of reports expected, compared by message id alone. A conditional with a
 * literal in both branches gives two, as each literal is reported separately.
 */
const named = (code: string, errors = 1) => ({
  code: PAPER + code,
  filename: 'screen.tsx',
  errors: Array.from({ length: errors }, () => ({ messageId: 'named' })),
});
const drawn = (code: string) => ({ code: PAPER + code, filename: 'screen.tsx' });

tester.run('paper-icon-slots', rule, {
  valid: [
    drawn("<Button icon={paperIcon('home')}>Go home</Button>"),
    drawn("<IconButton icon={on ? paperIcon('close') : undefined} />"),
    drawn("<Menu.Item title='t' leadingIcon={paperIcon('add')} />"),
    drawn("<TextInput left={<TextInput.Icon icon={paperIcon('lock')} />} />"),
    drawn("<SegmentedButtons buttons={[{ value: 'a', label: 'home' }]} />"),
    // the app's own components take Material names
    drawn("<GlassIconButton icon='arrow-back' tooltip='Back' />"),
    // a string that is not an icon
    drawn("<Button mode='contained' accessibilityLabel='home'>home</Button>"),
    // a component of the same name from elsewhere
    {
      code: "import { Button } from './button';\n<Button icon='home' />",
      filename: 'screen.tsx',
    },
  ],
  invalid: [
    named("<Button icon='home'>Go home</Button>"),
    named('<Button icon="home">Go home</Button>'),
    named("<IconButton icon={on ? 'close' : undefined} />"),
    named("<IconButton icon={on ? 'close' : 'menu'} />", 2),
    named("<IconButton icon={name ?? 'menu'} />"),
    named('<IconButton icon={`arrow-${side}`} />'),
    named("<IconButton icon={'home' as const} />"),
    named("<Menu.Item title='t' leadingIcon='add' />"),
    named("<TextInput.Icon icon='eye' />"),
    named("<PaperIcon source='home' size={3} />"),
    named(
      "<SegmentedButtons buttons={[{ value: 'a', icon: 'home' }, { value: 'b', icon: paperIcon('add') }]} />",
    ),
  ],
});

// with the type checker, as the app's lint runs: a name held in a variable or a prop
const typed = new RuleTester({
  languageOptions: {
    parser: tsParser,
    parserOptions: {
      ecmaFeatures: { jsx: true },
      projectService: { allowDefaultProject: ['*.tsx'] },
      tsconfigRootDir: import.meta.dirname,
    },
  },
});
/**
 * Gives paperIcon a return type that is a function, so the checker sees no string in a slot filled
 * by its result.
 */
const DECLARED = 'declare const paperIcon: (name: string) => () => null;\n';
// The invalid snippets hold no literal in the slot, so the rule falls back to the type and reports
// the whole expression once, even for a union of two names. One string member is enough, as
// `string | undefined` shows.
typed.run('paper-icon-slots, typed', rule, {
  valid: [
    drawn(DECLARED + "const draw = paperIcon('home');\n<Button icon={draw} />"),
    drawn(DECLARED + "declare const name: 'home';\n<Button icon={paperIcon(name)} />"),
  ],
  invalid: [
    named("declare const name: 'home' | 'close';\n<Button icon={name} />"),
    named('function B({ icon }: { icon: string }) { return <IconButton icon={icon} />; }'),
    named("declare const name: string | undefined;\n<Menu.Item title='t' leadingIcon={name} />"),
  ],
});
