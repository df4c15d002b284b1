/*
 * Draws an optional update as a card with its version, size and notes, and two actions, Later and
 * Update now. It takes its place in the gate's column after the screens, so its height comes out
 * of theirs. It holds no state and never hides itself: both buttons call back to the gate, whose
 * controller changes the prompt that mounts or removes it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GradientButton } from '@/components/gradient-button';
import type { AppUpdateInfo } from '@/models/app-update';
import { AppColors, touchTarget, Radius, Space, type AppPaperTheme } from '@/theme/app-theme';
import { Icon } from '../icon';
import { SurfaceCard } from '../surface-card';

/**
 * The dismissible card that offers an optional update, below the screen: the screen gives up the
 * room it takes, so the card never covers content or taps.
 */
export function UpdateCard({
  update,
  onLater,
  onUpdate,
}: {
  update: AppUpdateInfo;
  /**
   * The controller records this version as skipped and then clears the prompt, which removes the
   * card even if the recording fails.
   */
  onLater: () => void;
  /**
   * Opens the download and leaves the prompt set, so the card is still there when the member comes
   * back.
   */
  onUpdate: () => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  // The bottom inset is added to the normal gap, so the buttons stay clear of the system's bar at
  // the screen's lower edge. With an inset of 0 only the gap remains.
  const insets = useSafeAreaInsets();
  // When missing or empty, the separating dot is left out with it, and the line reads just
  // "Version" and the name.
  const size = update.fileSizeLabel;
  // Missing or blank notes become an empty string, which drops the notes block below; the required
  // panel shows a default sentence instead.
  const notes = update.releaseNotes?.trim() ?? '';
  return (
    <View style={[styles.slot, { paddingBottom: Space.l + insets.bottom }]}>
      <SurfaceCard
        shadow={{ opacity: 0.18 }}
        outline="never"
        style={styles.card}
        testID="update-card"
        // a landmark of its own beside the screen's main one
        role="complementary"
        aria-label="Update available"
      >
        <View style={styles.row}>
          <LinearGradient
            colors={[AppColors.brandPink, AppColors.accentAmber]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.iconTile}
          >
            <Icon name="system-update" size={24} color={AppColors.white} />
          </LinearGradient>
          <View style={styles.titles}>
            <Text
              variant="titleMedium"
              style={[styles.bold, { color: theme.app.text }]}
              accessibilityRole="header"
              aria-level={2}
            >
              Update available
            </Text>
            <Text variant="bodySmall" style={{ color: theme.app.mutedText }}>
              {`Version ${update.versionName}${size ? ` · ${size}` : ''}`}
            </Text>
          </View>
        </View>
        {notes ? (
          <Text
            variant="bodyMedium"
            numberOfLines={4}
            ellipsizeMode="tail"
            style={[styles.notes, { color: theme.app.text }]}
          >
            {notes}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Button
            mode="text"
            onPress={onLater}
            style={styles.later}
            contentStyle={touchTarget}
            accessibilityLabel="Later"
          >
            Later
          </Button>
          <View style={styles.update}>
            <GradientButton label="Update now" icon="download" onPressed={onUpdate} />
          </View>
        </View>
      </SurfaceCard>
    </View>
  );
}

/**
 * Later and Update now share the width left after the gap as 1 to 2: of 300, they get 100 and 200.
 * `titles` takes what the icon tile leaves in its row, so long text wraps instead of pushing past
 * the card. On a wide window the card stops at 560 and the slot centres it.
 */
const styles = StyleSheet.create({
  slot: { paddingHorizontal: Space.l, paddingTop: Space.sm, alignItems: 'center' },
  card: { width: '100%', maxWidth: 560, borderRadius: Radius.xl, padding: Space.l, gap: Space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: Radius.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1 },
  bold: { fontWeight: '800' },
  notes: { lineHeight: 20 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  later: { flex: 1 },
  update: { flex: 2 },
});
