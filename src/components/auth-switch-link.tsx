/*
 * Builds a one-row card that acts as a single link: the prompt takes the free width, and the
 * action and its arrow sit at the end. The whole card is the press target, not just the action
 * text.
 */
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { AppColors, Radius, Space, type AppPaperTheme } from '@/theme/app-theme';
import { useReadableText } from '@/theme/readable-color';
import { Icon } from './icon';
import { SOFT_SHADOW, SurfaceCard } from './surface-card';

/** A card linking to the other account screen ("New to Tavrio? Create account"). */
export function AuthSwitchLink({
  prompt,
  action,
  onTap,
}: {
  /**
   * Joined to `action` with one space for the spoken label, so neither text should bring its own
   * space at the join.
   */
  prompt: string;
  action: string;
  onTap: () => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  // Two calls: the hook runs on every render and returns a function, which turns the indigo into
  // the tone shared by text and arrow.
  const link = useReadableText()(AppColors.brandIndigo);
  return (
    <SurfaceCard
      onPress={onTap}
      accessibilityRole="link"
      accessibilityLabel={`${prompt} ${action}`}
      shadow={SOFT_SHADOW}
      outline="never"
      style={styles.card}
    >
      <Text variant="bodyMedium" style={[styles.prompt, { color: theme.app.mutedText }]}>
        {prompt}
      </Text>
      <Text variant="bodyMedium" style={[styles.action, { color: link }]}>
        {action}
      </Text>
      <Icon name="arrow-forward" size={18} color={link} />
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.s,
    minHeight: 56,
    paddingHorizontal: 18,
    paddingVertical: Space.ml,
    borderRadius: Radius.xl,
  },
  prompt: { flex: 1 },
  action: { fontWeight: '800' },
});
