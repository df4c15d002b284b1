/*
 * Lays out a small icon and a label in a row, for display only: it handles no presses. With no
 * fixed width or height, the pill grows with its label.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/text';
import { AppColors, Radius, Space } from '@/theme/app-theme';
import { glassBorder, glassFill } from './glass-icon-button';
import { Icon, type IconName } from './icon';

/** A translucent white pill with an icon and a bold label, for gradient headers. */
export function GlassPill({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.pill}>
      <Icon name={icon} size={14} color={AppColors.white} />
      <Text variant="labelMedium" style={styles.label}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The fill and border are the glass button's own exported colours, so a change there shows here
 * too.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.s,
    paddingHorizontal: Space.md,
    paddingVertical: Space.s,
    borderRadius: Radius.pill,
    backgroundColor: glassFill,
    borderWidth: 1,
    borderColor: glassBorder,
  },
  label: { color: AppColors.white, fontWeight: '700' },
});
