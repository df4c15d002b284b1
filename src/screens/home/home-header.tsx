/*
 * Draws the top panel of the home screen: avatar, action buttons, greeting and a card with the
 * points and totals. It holds no state and loads nothing; values arrive as props, the functions in
 * `home-rules` turn the name, hour and unread count into text, and presses go back out through
 * callbacks. Controls that open a screen also report the start of the press, naming the screen, so
 * the parent can prepare it before the matching callback runs.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { pressStart } from '@/components/press-start';
import { StyleSheet, View } from 'react-native';
import { FitText } from '@/components/fit-text';
import { Text, useTextScale } from '@/components/text';
import { GlassIconButton } from '@/components/glass-icon-button';
import { GlassRefreshButton } from '@/components/glass-refresh-button';
import { GradientHero } from '@/components/gradient-hero';
import { formatPoints } from '@/models/format-points';
import { AppColors, withOpacity, Radius, Space } from '@/theme/app-theme';
import { badgeTextFor, greetingFor, initialsOf, nameLineOf } from './home-rules';
import { Icon } from '@/components/icon';
import { LIFTED_SHADOW, SurfaceCard } from '@/components/surface-card';

/** The screens the header opens. */
export type HeaderScreen = 'notifications' | 'progress' | 'team' | 'points';

/**
 * The parent owns all of these values. The header shows what it is given and does not adjust the
 * totals or the refreshing flag itself.
 */
export interface HomeHeaderProps {
  /**
   * Null gives "?" in the avatar and "there" as the name line. A name such as "Ana Maria Silva"
   * gives the initials "AS" and the name line "Ana".
   */
  name: string | null;
  /**
   * May be -1 while the count is not yet known, which shows no badge, just as 0 does.
   */
  unreadCount: number;
  points: number;
  topicCount: number;
  videoTotal: number;
  /**
   * Passed in rather than read here, so the greeting depends on the props alone. Just the hour is
   * used, in the device's local time: 11 gives "Good morning", 12 "Good afternoon" and 17 "Good
   * evening".
   */
  now: Date;
  onNotifications: () => void;
  onProgress: () => void;
  onTeam: () => void;
  /**
   * Has no counterpart in `HeaderScreen`, so pressing this button reports no start and nothing is
   * prepared ahead of it.
   */
  onSignOut: () => void;
  onPoints: () => void;
  /** As a press on what opens a screen starts, before its own callback. */
  onOpenStart?: (screen: HeaderScreen) => void;
  /** The web's stand-in for pull-to-refresh; the button shows only on the web. */
  onRefresh?: () => void;
  /**
   * Left out, it counts as false for the refresh button.
   */
  refreshing?: boolean;
}

/**
 * The strings given to `start` must be members of `HeaderScreen`. A new one has to be added to
 * that type, and the home screen's location table then fails to compile until it has an entry for
 * it.
 */
export function HomeHeader(props: HomeHeaderProps) {
  // Taken out into a constant so that the check in `start` still holds inside the function it
  // returns; TypeScript would not carry a check on `props.onOpenStart` into a later callback.
  const { onOpenStart } = props;
  // Makes the press-start handler for one screen, or undefined when the parent gave no
  // `onOpenStart`, so the controls receive no handler instead of one that does nothing.
  const start = (screen: HeaderScreen) => (onOpenStart ? () => onOpenStart(screen) : undefined);
  return (
    <GradientHero circles={HERO_CIRCLES} style={styles.panel}>
      <View style={styles.topRow}>
        <Avatar initials={initialsOf(props.name)} />
        {/* on a narrow phone the last buttons go to a second row rather than off the screen */}
        <View style={styles.buttons}>
          <GlassRefreshButton refreshing={props.refreshing ?? false} onRefresh={props.onRefresh} />
          <BellButton
            unreadCount={props.unreadCount}
            onTap={props.onNotifications}
            onTapStart={start('notifications')}
          />
          <GlassIconButton
            icon="insights"
            tooltip="My progress"
            onTap={props.onProgress}
            onTapStart={start('progress')}
          />
          <GlassIconButton
            icon="groups"
            tooltip="My team"
            onTap={props.onTeam}
            onTapStart={start('team')}
          />
          <GlassIconButton icon="logout" tooltip="Sign out" onTap={props.onSignOut} />
        </View>
      </View>
      <Text style={styles.greeting}>{`${greetingFor(props.now.getHours())} 👋`}</Text>
      <FitText
        wrap
        style={styles.name}
        testID="home-name-line"
        accessibilityRole="header"
        aria-level={1}
      >
        {nameLineOf(props.name)}
      </FitText>
      <Text style={styles.tagline}>Ready to learn something new today?</Text>
      <StatsCard
        points={props.points}
        topicCount={props.topicCount}
        videoTotal={props.videoTotal}
        onTap={props.onPoints}
        onTapStart={start('points')}
      />
    </GradientHero>
  );
}

/**
 * Kept outside the component, so `GradientHero` gets the same array on every render.
 */
const HERO_CIRCLES = [
  { size: 180, top: -60, right: -40 },
  { size: 120, top: 90, left: -50 },
  { size: 80, bottom: 40, right: 60 },
];

/**
 * The coloured ring is the outer gradient showing through its own padding around the white inner
 * view. Without that padding the white would cover the gradient completely.
 */
function Avatar({ initials }: { initials: string }) {
  return (
    <LinearGradient
      colors={[AppColors.brandPink, AppColors.accentAmber]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.avatarRing}
    >
      <View style={styles.avatar}>
        <FitText style={styles.initials} testID="home-avatar-initials">
          {initials}
        </FitText>
      </View>
    </LinearGradient>
  );
}

/**
 * The badge is laid over the button as a sibling, and with `pointerEvents="none"` it lets touches
 * through, so a press on the number still reaches the bell.
 */
function BellButton({
  unreadCount,
  onTap,
  onTapStart,
}: {
  unreadCount: number;
  onTap: () => void;
  onTapStart?: () => void;
}) {
  // Decides both the icon and the badge, so they cannot disagree: 0 gives null, the plain bell and
  // no badge; 5 gives "5"; 100 gives "99+" and the active bell.
  const badge = badgeTextFor(unreadCount);
  return (
    <View>
      <GlassIconButton
        icon={badge == null ? 'notifications-none' : 'notifications-active'}
        tooltip="Notifications"
        onTap={onTap}
        onTapStart={onTapStart}
      />
      {badge != null ? (
        <View pointerEvents="none" style={styles.badgeWrap}>
          <LinearGradient
            colors={[AppColors.brandPink, AppColors.accentAmber]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.badge}
          >
            <Text style={styles.badgeText} testID="home-unread-badge">
              {badge}
            </Text>
          </LinearGradient>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The whole card is one button that opens the points screen; the two counts inside it have no
 * press handlers of their own.
 */
function StatsCard({
  points,
  topicCount,
  videoTotal,
  onTap,
  onTapStart,
}: {
  points: number;
  topicCount: number;
  videoTotal: number;
  onTap: () => void;
  onTapStart?: () => void;
}) {
  // the balance keeps its room as the text grows; the counts move to a second row
  const scale = useTextScale();
  // The balance's starting width follows the text scale: 84 at scale 1, 126 at 1.5. As it widens,
  // the row runs out of space sooner and `flexWrap` in `styles.stats` moves the later items down
  // instead of squeezing the points.
  return (
    <SurfaceCard
      onPress={onTap}
      {...pressStart(onTapStart)}
      accessibilityRole="button"
      // named by the texts it shows (icons hidden), so the name says what the card says
      shadow={LIFTED_SHADOW}
      picture
      style={styles.stats}
    >
      <LinearGradient
        colors={[AppColors.brandPink, AppColors.accentAmber]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.starTile}
      >
        <Icon name="star" size={22} color={AppColors.white} />
      </LinearGradient>
      <View style={[styles.balance, { flexBasis: 84 * scale }]}>
        <Text style={styles.statsLabel}>Your points</Text>
        <FitText style={styles.points} testID="home-points">
          {formatPoints(points)}
        </FitText>
      </View>
      <MiniStat value={topicCount} label="Topics" />
      <View style={styles.divider} />
      <MiniStat value={videoTotal} label="Videos" />
      <Icon name="chevron-right" size={22} color={withOpacity(AppColors.ink, 0.4)} />
    </SurfaceCard>
  );
}

/**
 * The test id is built from the label, "Topics" giving `home-stat-topics`, so rewording a label
 * also changes the id that tests look for.
 */
function MiniStat({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.miniStat}>
      <Text style={styles.miniValue} testID={`home-stat-${label.toLowerCase()}`}>
        {value}
      </Text>
      <Text style={styles.miniLabel}>{label}</Text>
    </View>
  );
}

/**
 * Must stay above the styles: they are created as the module loads, and reading a `const` before
 * its declaration has run throws.
 */
const white = AppColors.white;

/**
 * `buttons` takes the width left beside the avatar and wraps within it, which keeps the icons
 * right-aligned on each row. The badge has minimum sizes rather than fixed ones, so one digit gets
 * a round shape and "99+" can widen it. Its wrapper's offsets of -6 set it over the bell's top
 * right corner.
 */
const styles = StyleSheet.create({
  panel: { paddingBottom: Space.xl },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Space.sm },
  buttons: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: Space.sm,
  },
  avatarRing: { width: 48, height: 48, borderRadius: Radius.xxl, padding: Space.xxs },
  avatar: {
    flex: 1,
    paddingHorizontal: Space.xs,
    borderRadius: 22,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: AppColors.brandIndigo, fontWeight: '800', fontSize: 16 },
  badgeWrap: { position: 'absolute', top: -6, right: -6 },
  badge: {
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: 5,
    borderRadius: Radius.pill,
    borderWidth: 1.5,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: white, fontSize: 11, fontWeight: '700' },
  greeting: { color: withOpacity(white, 0.9), fontSize: 15, marginTop: Space.xl },
  name: { color: white, fontSize: 28, fontWeight: '800', marginTop: Space.xxs },
  tagline: { color: withOpacity(white, 0.85), fontSize: 14, marginTop: Space.xs },
  stats: {
    marginTop: 18,
    backgroundColor: white,
    borderRadius: Radius.xl,
    padding: Space.ml,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Space.md,
  },
  balance: { flexGrow: 1, minWidth: 0 },
  starTile: {
    width: 44,
    height: 44,
    borderRadius: Radius.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statsLabel: { color: withOpacity(AppColors.ink, 0.6), fontSize: 12 },
  points: { color: AppColors.ink, fontSize: 24, fontWeight: '800' },
  miniStat: { alignItems: 'center', minWidth: 44 },
  miniValue: { color: AppColors.ink, fontSize: 18, fontWeight: '800' },
  miniLabel: { color: withOpacity(AppColors.ink, 0.6), fontSize: 11 },
  divider: { width: 1, height: 32, backgroundColor: withOpacity(AppColors.ink, 0.12) },
});
