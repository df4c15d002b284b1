/*
 * Fills its parent with a modal dialog over the brand gradient, naming the required and the
 * installed version and offering one action, the download. It keeps no state: the update and the
 * handler come from the gate, which mounts it only while a mandatory update is prompted. The focus
 * trap works on the panel's outer View through a ref, while the gate hides the screens behind it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BrandMark } from '@/components/brand-mark';
import { GradientButton } from '@/components/gradient-button';
import type { AppUpdateInfo } from '@/models/app-update';
import { useFocusTrap } from '../focus-trap';
import {
  AppColors,
  brandGradient,
  withOpacity,
  Radius,
  Space,
  type AppPaperTheme,
} from '@/theme/app-theme';
import { SurfaceCard } from '../surface-card';

/** Covers the whole app while a required update is not installed; it cannot be dismissed. */
export function RequiredUpdatePanel({
  update,
  onDownload,
}: {
  update: AppUpdateInfo;
  /**
   * The panel stays up after the press: the controller opens an address and leaves the prompt as
   * it is. A later check that finds no required update is what takes it down.
   */
  onDownload: () => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  const panel = useRef<View>(null);
  // Passed `true` for as long as the panel is mounted, since it has no closed state of its own.
  useFocusTrap(panel, true);
  // May be missing or empty, and the button then drops the brackets too. A label of "12 MB" gives
  // "Download update (12 MB)".
  const size = update.fileSizeLabel;
  // `||` rather than `??`, so that notes made only of spaces, which trim to an empty string, also
  // get the default sentence. The "What's new" heading is drawn in every case and needs text below
  // it.
  const notes = update.releaseNotes?.trim() || 'Important fixes and improvements.';
  return (
    <View
      ref={panel}
      style={StyleSheet.absoluteFill}
      role="dialog"
      aria-modal
      aria-label="Update required"
      accessibilityViewIsModal
      testID="required-update-panel"
    >
      <LinearGradient
        colors={brandGradient.colors}
        start={brandGradient.start}
        end={brandGradient.end}
        style={StyleSheet.absoluteFill}
      >
        <SafeAreaView style={styles.fill}>
          <ScrollView contentContainerStyle={styles.scroll}>
            <View style={styles.column}>
              <BrandMark size={72} />
              <Text
                variant="headlineMedium"
                style={styles.title}
                accessibilityRole="header"
                aria-level={1}
              >
                Update required
              </Text>
              <Text variant="bodyLarge" style={styles.lead}>
                {`Version ${update.versionName} is required to keep using Tavrio. You have ${update.currentVersionName}.`}
              </Text>
              <SurfaceCard shadow={{ opacity: 0.2 }} outline="never" style={styles.card}>
                <Text variant="titleMedium" style={[styles.bold, { color: theme.app.text }]}>
                  What&apos;s new
                </Text>
                <Text variant="bodyMedium" style={{ color: theme.app.text }}>
                  {notes}
                </Text>
                <GradientButton
                  label={`Download update${size ? ` (${size})` : ''}`}
                  icon="download"
                  onPressed={onDownload}
                />
                <Text variant="bodySmall" style={[styles.hint, { color: theme.app.mutedText }]}>
                  After downloading, open the file and tap Install. Your account and progress are
                  kept.
                </Text>
              </SurfaceCard>
            </View>
          </ScrollView>
        </SafeAreaView>
      </LinearGradient>
    </View>
  );
}

/**
 * `flexGrow` on the scroll content centres a short panel in the height available and still lets a
 * long one scroll. Title and lead are white in both themes because they lie on the gradient,
 * whereas the card's texts follow the theme. The card's padding and radius replace SurfaceCard's
 * defaults, as its `style` is applied last.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: Space.xxl },
  column: { width: '100%', maxWidth: 440, alignItems: 'center', gap: Space.l },
  title: { color: AppColors.white, fontWeight: '800', textAlign: 'center', marginTop: Space.sm },
  lead: { color: withOpacity(AppColors.white, 0.95), textAlign: 'center' },
  card: {
    alignSelf: 'stretch',
    borderRadius: Radius.xl,
    padding: Space.xl,
    gap: Space.md,
    marginTop: Space.sm,
  },
  bold: { fontWeight: '800' },
  hint: { textAlign: 'center' },
});
