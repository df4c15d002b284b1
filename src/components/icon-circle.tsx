import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { withOpacity } from '@/theme/app-theme';

/** The round, lightly tinted badge an icon sits in above a state's title. */
export function IconCircle({ color, children }: { color: string; children: ReactNode }) {
  return (
    <View style={[styles.circle, { backgroundColor: withOpacity(color, 0.1) }]}>{children}</View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
