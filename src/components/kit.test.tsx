/**
 * React Native Testing Library draws native views only; on the web these screens are checked
 * by the browser tests.
 *
 * @platform android
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { CodeCard } from '@/screens/referral/team-header';
import { AppTheme } from '@/theme/app-theme';
import { blend, contrastRatio } from '@/theme/readable-color';
import { renderWithApp } from '../../test/render-with-app';
import { AuthShell } from './auth-shell';
import { GlassPill } from './glass-pill';
import { ErrorState } from './error-state';
import { GradientButton } from './gradient-button';
import { ReferralCodeField, filterReferralCode, validateReferralCode } from './referral-code-field';

describe('GradientButton', () => {
  it('when busy shows the spinner, is disabled and ignores taps', async () => {
    // A handler is passed on purpose: the button must be disabled because of `busy`, not because
    // it lacks an action as in the next test.
    const onPressed = jest.fn();
    await renderWithApp(<GradientButton label="Sign in" busy onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeDisabled();
    expect(screen.getByLabelText('Working')).toBeOnTheScreen();
    // The visible label is gone while busy, yet the query by role above still finds "Sign in", so
    // the button's accessible name must not depend on its drawn text.
    expect(screen.queryByText('Sign in')).toBeNull();
    await fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without an action is disabled; with one calls it', async () => {
    const { rerender } = await renderWithApp(<GradientButton label="Go" />);
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled();
    const onPressed = jest.fn();
    await rerender(<GradientButton label="Go" onPressed={onPressed} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('AuthShell', () => {
  // The spread comes last, so a case can override any of the defaults set before it.
  const shell = (props: Partial<Parameters<typeof AuthShell>[0]>) => (
    <AuthShell eyebrow="E" title="T" subtitle="S" heroHeight={300} {...props}>
      <Text>form</Text>
    </AuthShell>
  );

  it('leaves out the back button and the pill row when not given', async () => {
    // An empty list is passed rather than no list, since the row must also be left out when there
    // is nothing to put in it.
    await renderWithApp(shell({ pills: [] }));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByTestId('auth-shell-pills')).toBeNull();
    expect(screen.getByText('form')).toBeOnTheScreen();
  });

  it('shows the back button and pills when given', async () => {
    const onBack = jest.fn();
    await renderWithApp(
      shell({ onBack, pills: [<GlassPill key="a" icon="star" label="Earn points" />] }),
    );
    expect(screen.getByText('Earn points')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('Referral ID input', () => {
  // Each row holds the field's text before the edit, the raw text after it and the text expected.
  // In the fourth, the edit filters to 13 characters; cutting that to 12 would give "ABCXDEFGHIJK"
  // and lose the final L, so the previous text must come back whole. In the last, "AB!@#" filters
  // back to "AB".
  it.each([
    ['letters, hyphen, digits and a space', '', 'ab-12 cd', 'AB12CD'],
    ['a paste of 15 letters keeps 12', '', 'abcdefghijklmno', 'ABCDEFGHIJKL'],
    ['typing into a full field is refused', 'ABCDEFGHIJKL', 'ABCDEFGHIJKLM', 'ABCDEFGHIJKL'],
    [
      'typing into the middle of a full field is refused',
      'ABCDEFGHIJKL',
      'ABCxDEFGHIJKL',
      'ABCDEFGHIJKL',
    ],
    ['only symbols', 'AB', 'AB!@#', 'AB'],
  ])('%s', (_label, previous, edited, expected) => {
    expect(filterReferralCode(previous, edited)).toBe(expected);
  });

  // Spaces around the code do not count towards its length: " ABC " has five characters but trims
  // to three, below the minimum of four, and three spaces trim to nothing, which gives the
  // "required" message instead.
  it.each([
    ['', 'A Referral ID is required.'],
    ['   ', 'A Referral ID is required.'],
    ['ABC', 'Enter a valid Referral ID.'],
    [' ABC ', 'Enter a valid Referral ID.'],
    ['ABCD', null],
    ['AB12CD', null],
  ])('validates %p', (text, expected) => {
    expect(validateReferralCode(text)).toBe(expected);
  });
});

describe('ReferralCodeField', () => {
  // A real form around the field, so the field's own `validate` rule runs through `handleSubmit`;
  // `onValid` is reached only when that rule lets the value through.
  function Harness({ onValid }: { onValid: (code: string) => void }) {
    const { control, handleSubmit } = useForm({ defaultValues: { code: '' } });
    return (
      <>
        <ReferralCodeField control={control} name="code" />
        <GradientButton label="Check" onPressed={handleSubmit((v) => onValid(v.code))} />
      </>
    );
  }

  it('filters typing and validates only on submit', async () => {
    const onValid = jest.fn();
    await renderWithApp(<Harness onValid={onValid} />);
    const field = screen.getByLabelText('Referral ID');
    expect(field).toHaveProp('placeholder', 'e.g. TR7K2QXA');
    // The hyphen is filtered out and "AB" is left, which is too short to be valid, so the absence
    // of a message below shows that typing alone does not validate.
    await fireEvent.changeText(field, 'ab-');
    expect(field).toHaveDisplayValue('AB');
    expect(screen.queryByText('Enter a valid Referral ID.')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Check' }));
    // `handleSubmit` validates asynchronously, so the message is waited for with `findByText`.
    expect(await screen.findByText('Enter a valid Referral ID.')).toBeOnTheScreen();
    expect(onValid).not.toHaveBeenCalled();

    // `changeText` hands over the field's whole new text, not an addition to "AB"; six characters
    // remain after filtering, enough to pass.
    await fireEvent.changeText(field, 'AB-12 cd');
    expect(field).toHaveDisplayValue('AB12CD');
    await fireEvent.press(screen.getByRole('button', { name: 'Check' }));
    expect(onValid).toHaveBeenCalledWith('AB12CD');
  });
});

describe('tonal buttons', () => {
  /** The style of the nearest element up from `node` that sets `key`. */
  type Node = { props: { style?: unknown }; parent: unknown } | null;
  // Walks from `node` through its parents and returns the first value found for `key`, because the
  // element a query returns need not be the one that carries the colour. The nearest one wins, as
  // it is the one drawn closest to the text.
  function styleUp(node: Node, key: 'backgroundColor' | 'color') {
    for (let n = node; n; n = n.parent as Node) {
      // Flattening merges nested style arrays, with later entries winning, and gives undefined for
      // an element without a style.
      const style = StyleSheet.flatten(n.props.style as object) as
        Record<string, unknown> | undefined;
      if (style?.[key] !== undefined) return String(style[key]);
    }
    // Throwing names the missing colour, where returning undefined would fail later inside the
    // contrast arithmetic.
    throw new Error(`nothing above sets ${key}`);
  }

  // the tint is laid over the page (the error state) or the card (the Referral ID card)
  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])('read at 4.5:1 or more in the %s theme', async (_name, theme) => {
    // Rendered with its own `PaperProvider`, so each row decides the theme.
    await render(
      <PaperProvider theme={{ ...theme, animation: { scale: 0 } }}>
        <ErrorState message="No connection." onRetry={() => {}} />
        <CodeCard code="ABCD1234" onCopy={() => {}} />
      </PaperProvider>,
    );
    for (const label of ['Try again', 'Copy']) {
      const tint = styleUp(screen.getByRole('button', { name: label }), 'backgroundColor');
      const ink = styleUp(screen.getByText(label), 'color');
      for (const ground of [theme.app.pageBackground, theme.colors.surface]) {
        // Characters 7 and 8 of "#RRGGBBAA" are the tint's opacity: "1F" is 31, and 31 / 255 is
        // about 0.12. A plain "#RRGGBB" yields an empty slice there, so "FF" stands in and the
        // tint counts as opaque. This relies on the tint being written in hex.
        const drawn = blend(ground, tint, Number.parseInt(tint.slice(7, 9) || 'FF', 16) / 255);
        expect(contrastRatio(ink, drawn)).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});
