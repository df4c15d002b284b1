import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/text';
import { withOpacity, Radius, Space } from '@/theme/app-theme';
import { useReadableText } from '@/theme/readable-color';
import { Icon, type IconName } from './icon';

/** A fully rounded tinted pill with a small bold label in `color`. */
export function BrandChip({
  label,
  color,
  icon,
}: {
  label: string;
  color: string;
  icon?: IconName;
}) {
  // the tint keeps the role colour; the label takes a tone of it that reads on the tint
  const text = useReadableText()(color);
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}>
      {icon ? <Icon name={icon} size={14} color={text} /> : null}
      <Text variant="labelSmall" style={[styles.label, { color: text }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Space.xs,
    paddingHorizontal: Space.m,
    paddingVertical: Space.xs,
    borderRadius: Radius.pill,
  },
  label: { fontWeight: '700' },
});
