import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { useTabList, type TabProps } from '@/components/tab-list';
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
  const tabs = useTabList([false, true], unreadOnly, onChange);
  return (
    <View style={styles.row} {...tabs.list}>
      <Tab label={`All  ${total}`} {...tabs.tab(false)} onPress={() => onChange(false)} />
      <Tab label={`Unread  ${unread}`} {...tabs.tab(true)} onPress={() => onChange(true)} />
    </View>
  );
}

function Tab({
  label,
  onPress,
  ...tab
}: TabProps & {
  label: string;
  onPress: () => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  const selected = tab['aria-selected'];
  return (
    <Pressable
      onPress={onPress}
      {...tab}
      accessibilityLabel={label}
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
