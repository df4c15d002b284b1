import type { ComponentProps } from 'react';
import { Text } from './text';

type FitTextProps = ComponentProps<typeof Text> & {
  /** Wrap between words; the phone breaks a word too long for a line itself. */
  wrap?: boolean;
};

/** A one-line figure or code that shrinks to fit its width rather than being cut. */
export function FitText({ wrap = false, ...props }: FitTextProps) {
  if (wrap) return <Text {...props} />;
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit />;
}
