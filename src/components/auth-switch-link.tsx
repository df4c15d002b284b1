import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { AppColors, appCardShadow, type AppPaperTheme } from '@/theme/app-theme';
import { useReadableText } from '@/theme/readable-color';
import { Icon } from './icon';

/** A card linking to the other account screen ("New to Tavrio? Create account"). */
export function AuthSwitchLink({
  prompt,
  action,
  onTap,
}: {
  prompt: string;
  action: string;
  onTap: () => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  const link = useReadableText()(AppColors.brandIndigo);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="link"
      accessibilityLabel={`${prompt} ${action}`}
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface },
        appCardShadow(AppColors.ink, 0.07),
      ]}
    >
      <Text variant="bodyMedium" style={[styles.prompt, { color: theme.app.mutedText }]}>
        {prompt}
      </Text>
      <Text variant="bodyMedium" style={[styles.action, { color: link }]}>
        {action}
      </Text>
      <Icon name="arrow-forward" size={18} color={link} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 56,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: 20,
  },
  prompt: { flex: 1 },
  action: { fontWeight: '800' },
});
