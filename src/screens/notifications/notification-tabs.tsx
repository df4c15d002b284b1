import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { AppColors, indigoGradient, type AppPaperTheme } from '@/theme/app-theme';

/** The switch between all notifications and only the unread ones. */
export function NotificationTabs({
  unreadOnly,
  total,
  unread,
  onChange,
}: {
  unreadOnly: boolean;
  total: number;
  unread: number;
  onChange: (unreadOnly: boolean) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      <Tab label={`All  ${total}`} selected={!unreadOnly} onPress={() => onChange(false)} />
      <Tab label={`Unread  ${unread}`} selected={unreadOnly} onPress={() => onChange(true)} />
    </View>
  );
}

function Tab({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[
        styles.tab,
        !selected && { borderColor: theme.colors.outlineVariant, borderWidth: 1 },
      ]}
    >
      {selected ? (
        <LinearGradient
          colors={indigoGradient.colors}
          start={indigoGradient.start}
          end={indigoGradient.end}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <Text style={[styles.label, { color: selected ? AppColors.white : theme.app.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  tab: {
    flex: 1,
    minHeight: 44,
    borderRadius: 999,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  label: { fontWeight: '700', fontSize: 14 },
});
