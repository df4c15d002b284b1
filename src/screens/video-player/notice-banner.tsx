/*
 * Shows a warning text in a tinted, bordered box, and marks the box as an alert for assistive
 * technology.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { AppColors, withOpacity, Radius, Space, type AppPaperTheme } from '@/theme/app-theme';
import { Icon } from '@/components/icon';

/** An amber notice box with a warning icon. */
export function NoticeBanner({ text }: { text: string }) {
  const theme = useTheme<AppPaperTheme>();
  // The alert role is also what tests can look for to tell whether a notice is on screen. An empty
  // `text` would still draw the box, so callers decide whether to render it.
  return (
    <View
      style={[
        styles.banner,
        {
          backgroundColor: withOpacity(AppColors.accentAmber, 0.12),
          borderColor: withOpacity(AppColors.accentAmber, 0.5),
        },
      ]}
      accessibilityRole="alert"
    >
      <Icon name="warning-amber" size={20} color={AppColors.accentAmber} />
      <Text variant="bodySmall" style={[styles.text, { color: theme.app.text }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.m,
    padding: Space.md,
    borderRadius: Radius.m,
    borderWidth: 1,
  },
  text: { flex: 1 },
});
