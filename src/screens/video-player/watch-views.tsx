/*
 * Draws the steps of a watching session as four exported views: consent, notification access,
 * ready to start, and the running session. The caller decides which one is mounted; data comes in
 * through props and every press goes out through a callback, so nothing here starts, stops or
 * checks a session. The running view reads the controller's fields while rendering, so a new
 * position appears only when the caller renders again. The private pieces and one style sheet are
 * shared between the views, and the only state kept here is whether a thumbnail failed to load.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { BrandChip } from '@/components/brand-chip';
import { GradientButton } from '@/components/gradient-button';
import { SurfaceCard } from '@/components/surface-card';
import { Icon, paperIcon } from '@/components/icon';
import { LazyImage } from '@/components/lazy-image';
import type { Video } from '@/models/catalog';
import { MonitorPhase, type PlayerSessionController } from '@/providers/player-session-controller';
import {
  AppColors,
  brandGradient,
  withOpacity,
  Radius,
  Space,
  type AppPaperTheme,
} from '@/theme/app-theme';
import { useReadableText } from '@/theme/readable-color';
import { InfoRow } from './info-row';
import { NoticeBanner } from './notice-banner';
import { ProgressReadout } from './progress-readout';

/**
 * The three info rows tell the member what monitoring reads, when time counts and when it ends, so
 * a change in what the session measures needs a matching change in these texts. The view stays up
 * until the caller replaces it: `acceptConsent`, for one, waits for the notification access check
 * before it dispatches anything.
 */
export function ConsentView({ video, onAgree }: { video: Video; onAgree: () => void }) {
  // A null or empty `subjectName` removes the whole chip row, not just the chip: an empty row
  // would still take a `gap` of the column.
  return (
    <View style={styles.column}>
      <Thumbnail url={video.thumbnailUrl} />
      <Title text={video.title} large />
      {video.subjectName ? (
        <View style={styles.chipRow}>
          <BrandChip label={video.subjectName} color={AppColors.brandIndigo} icon="folder" />
        </View>
      ) : null}
      <SurfaceCard style={styles.card}>
        <InfoRow
          icon="verified"
          text="This lesson verifies the assigned YouTube video was actually played during your learning session."
        />
        <InfoRow
          icon="privacy-tip"
          color={AppColors.brandViolet}
          text="It reads YouTube's playback status (playing/paused and position) via Notification access while the session is active. No screen recording is taken."
        />
        <InfoRow
          icon="timer"
          color={AppColors.skyBlue}
          text="Time counts only while the assigned video is playing, and stops if you pause or switch away. Monitoring ends when you finish the lesson."
        />
      </SurfaceCard>
      <GradientButton label="I Agree & Continue" icon="check" onPressed={onAgree} />
    </View>
  );
}

/**
 * Offers two ways forward because access is switched on outside this view: one button asks for it,
 * the other is for a member who has already enabled it and only needs the check repeated.
 */
export function PermissionView({
  errorText,
  onEnable,
  onEnabled,
}: {
  /**
   * Null and an empty string both leave the banner out.
   */
  errorText: string | null;
  /**
   * `grantPermission` suits this: it requests access and dispatches either `accessGranted` or
   * `accessRefused`.
   */
  onEnable: () => void;
  /**
   * `refreshNotificationAccess` suits this: it dispatches only when access is found, so a press
   * while access is still off leaves the state as it was. The same check also runs on a return to
   * the foreground.
   */
  onEnabled: () => void;
}) {
  return (
    <View style={styles.column}>
      <View style={styles.centered}>
        <View
          style={[styles.circle, { backgroundColor: withOpacity(AppColors.brandIndigo, 0.12) }]}
        >
          <Icon name="notifications-active" size={36} color={AppColors.brandIndigo} />
        </View>
        <Heading text="Enable Notification access" />
      </View>
      <SurfaceCard style={styles.card}>
        <InfoRow
          icon="play-circle-outline"
          text={
            'Enable "Notification access" so the app can read YouTube\'s playback status (playing/paused and position) to verify your watch time.'
          }
        />
        <InfoRow
          icon="lock"
          color={AppColors.successGreen}
          text="The app does not read your notifications or screen content. This permission only measures verified playback."
        />
      </SurfaceCard>
      {errorText ? <NoticeBanner text={errorText} /> : null}
      <GradientButton label="Enable Notification Access" icon="settings" onPressed={onEnable} />
      <Button mode="text" onPress={onEnabled} textColor={AppColors.brandIndigo}>
        I&apos;ve enabled it — continue
      </Button>
    </View>
  );
}

export function ReadyView({
  video,
  errorText,
  onStart,
}: {
  /**
   * Only the title is drawn. The session itself belongs to the controller made by
   * `usePlayerController(video)`, so both must be given the same video.
   */
  video: Video;
  errorText: string | null;
  /**
   * `start` returns at once while there is no controller; otherwise it dispatches
   * `sessionStarting` before it awaits the session.
   */
  onStart: () => void;
}) {
  return (
    <View style={styles.column}>
      <View style={styles.centered}>
        <LinearGradient
          colors={brandGradient.colors}
          start={brandGradient.start}
          end={brandGradient.end}
          style={styles.circle}
        >
          <Icon name="rocket-launch" size={36} color={AppColors.white} />
        </LinearGradient>
        <Heading text="Ready to start" />
        <Title text={video.title} centered />
      </View>
      <SurfaceCard style={styles.card}>
        <InfoRow
          icon="open-in-new"
          text="Tapping below opens the assigned video in the YouTube app. Watch it there, then return and end the session."
        />
      </SurfaceCard>
      {errorText ? <NoticeBanner text={errorText} /> : null}
      <GradientButton label="Start Session & Open YouTube" icon="play-arrow" onPressed={onStart} />
    </View>
  );
}

export function ActiveView({
  video,
  controller,
  lastEventLabel,
  errorText,
  simulated,
  onOpenVideo,
  onEnd,
}: {
  video: Video;
  /**
   * May be null, in which case the readout gets `notReady`, no message and position 0. The
   * duration comes from `video` instead, so a 600-second lesson without a controller reads as 0 of
   * 600.
   */
  controller: PlayerSessionController | null;
  /**
   * Null until an event has been recorded; the chip row is then left out.
   */
  lastEventLabel: string | null;
  /**
   * Separate from `controller.message`, which goes to the readout; both can be on screen together.
   */
  errorText: string | null;
  /** No monitoring service here (as in the browser): the session is played by a script. */
  simulated: boolean;
  /**
   * Acts on the session already running, as `openAgain` does; it must not start a second one.
   */
  onOpenVideo: () => void;
  /**
   * With `endAndGoBack`, the session is closed first and `leaving` is set before navigating, so
   * the before-leave guard lets that navigation through.
   */
  onEnd: () => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  // Coloured lettering and the end button's outline pass through `readable`; the pill's tint and
  // the dot keep the raw colour.
  const readable = useReadableText();
  return (
    <View style={styles.column}>
      <View style={styles.centered}>
        <View style={[styles.pill, { backgroundColor: withOpacity(AppColors.successGreen, 0.12) }]}>
          <View style={[styles.dot, { backgroundColor: AppColors.successGreen }]} />
          <Text
            variant="labelMedium"
            style={[styles.bold, { color: readable(AppColors.successGreen) }]}
          >
            Monitoring active
          </Text>
        </View>
        <Title text={video.title} centered />
        <Text variant="bodyMedium" style={[styles.centerText, { color: theme.app.mutedText }]}>
          Watch the assigned video in the YouTube app.
        </Text>
      </View>
      {simulated ? <SimulationNote /> : null}
      <SurfaceCard>
        <ProgressReadout
          phase={controller?.phase ?? MonitorPhase.notReady}
          message={controller?.message ?? null}
          positionSeconds={controller?.positionSeconds ?? 0}
          durationSeconds={video.durationSeconds}
        />
      </SurfaceCard>
      {lastEventLabel ? (
        <View style={styles.chipRow}>
          <BrandChip
            label={`Last event: ${lastEventLabel}`}
            color={AppColors.brandIndigo}
            icon="bolt"
          />
        </View>
      ) : null}
      {errorText ? <NoticeBanner text={errorText} /> : null}
      <GradientButton label="Open Video" icon="open-in-browser" onPressed={onOpenVideo} />
      <Button
        mode="outlined"
        icon={paperIcon('stop')}
        onPress={onEnd}
        textColor={readable(AppColors.dangerRed)}
        style={[styles.endButton, { borderColor: readable(AppColors.dangerRed) }]}
        contentStyle={styles.endButtonContent}
        accessibilityLabel="I'm back — End Session"
      >
        I&apos;m back — End Session
      </Button>
    </View>
  );
}

/**
 * Stays visible for as long as the simulated session is shown, unlike `SIMULATED_OPEN_NOTICE`,
 * which appears for four seconds after a press on the open button.
 */
export const SIMULATION_NOTE =
  'This session is simulated: there is no monitoring service here, so YouTube is not opened and a scripted playback is reported instead.';

/** Says, once the session has started, that it is a simulation and not a real watching. */
function SimulationNote() {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View
      style={[styles.simulation, { backgroundColor: withOpacity(AppColors.brandIndigo, 0.08) }]}
      testID="simulation-note"
    >
      <Icon name="science" size={20} color={theme.colors.primary} />
      <Text variant="bodySmall" style={[styles.simulationText, { color: theme.app.text }]}>
        {SIMULATION_NOTE}
      </Text>
    </View>
  );
}

/**
 * Shows the gradient placeholder when the url is null, empty or failed to load. The frame keeps
 * its 16:9 shape in each case (320 wide gives 180 high), so swapping image for placeholder moves
 * nothing below it.
 */
function Thumbnail({ url }: { url: string | null }) {
  // Once set, it holds until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.thumbnail}>
      {url && !failed ? (
        <LazyImage
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFailed(true)}
          accessibilityLabel="Lesson thumbnail"
        />
      ) : (
        <LinearGradient
          colors={brandGradient.colors}
          start={brandGradient.start}
          end={brandGradient.end}
          style={[StyleSheet.absoluteFill, styles.centeredFill]}
          testID="thumbnail-placeholder"
        >
          <Icon name="play-circle-filled" size={56} color={AppColors.white} />
        </LinearGradient>
      )}
    </View>
  );
}

/**
 * Leaving out `centered` puts `undefined` in the style array, which React Native skips.
 */
function Title({ text, large, centered }: { text: string; large?: boolean; centered?: boolean }) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <Text
      variant={large ? 'headlineSmall' : 'titleMedium'}
      style={[styles.bold, centered && styles.centerText, { color: theme.app.text }]}
    >
      {text}
    </Text>
  );
}

/**
 * The role and level announce this as a second-level heading to assistive technology; `Title` sets
 * neither, so a lesson's title reads as plain text.
 */
function Heading({ text }: { text: string }) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <Text
      variant="titleLarge"
      accessibilityRole="header"
      aria-level={2}
      style={[styles.heavy, styles.centerText, { color: theme.app.text }]}
    >
      {text}
    </Text>
  );
}

/**
 * Spacing between blocks comes from `column`'s gap, so the blocks need no margins of their own.
 * The circle's radius is half its side (38 of 76), and `overflow: 'hidden'` there and on the
 * thumbnail clips the content to the rounded shape.
 */
const styles = StyleSheet.create({
  simulation: {
    flexDirection: 'row',
    gap: Space.m,
    padding: Space.md,
    borderRadius: Radius.m,
    alignItems: 'center',
  },
  simulationText: { flex: 1 },
  column: { gap: Space.l },
  centered: { alignItems: 'center', gap: Space.m },
  centeredFill: { alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  card: { gap: Space.ml },
  chipRow: { flexDirection: 'row' },
  bold: { fontWeight: '700' },
  heavy: { fontWeight: '800' },
  circle: {
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  thumbnail: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: Radius.l,
    overflow: 'hidden',
    backgroundColor: withOpacity(AppColors.brandIndigo, 0.12),
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    paddingHorizontal: Space.md,
    paddingVertical: Space.s,
    borderRadius: Radius.pill,
  },
  dot: { width: 8, height: 8, borderRadius: Radius.xs },
  endButton: { borderRadius: Radius.card, borderWidth: 1.5 },
  endButtonContent: { height: 52 },
});
