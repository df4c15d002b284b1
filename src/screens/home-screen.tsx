/*
 * Builds the home screen from the signed-in user, the catalogue of subjects and the unread count,
 * and refreshes the first two on a pull. One catalogue query feeds both the totals in the header
 * and the grid of cards, so the two parts agree. The callbacks that wait for something look again
 * at whether the screen is still shown before they navigate or show a success message. Opening a
 * screen takes two steps: `navigation.prepare` as the press starts, then `navigation.push` when
 * the press completes.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { EmptyState } from '@/components/empty-state';
import { useMessageBar } from '@/components/message-bar';
import { NewVideoNotice } from '@/components/new-video-notice';
import { useAppServices, useService } from '@/providers/use-service';
import type { Subject } from '@/models/catalog';
import { clipboardProvider } from '@/providers/clipboard-provider';
import { SIGN_OUT_FAILED, authProvider, useAuthState } from '@/providers/auth-provider';
import { subjectsProvider, useSubjects } from '@/providers/catalog-providers';
import { useUnreadCount } from '@/providers/notification-providers';
import { useAppNavigation } from '@/providers/navigation-provider';
import { Routes } from '@/routing/routes';
import type { AppPaperTheme } from '@/theme/app-theme';
import { CategoryCard } from './home/category-card';
import { HomeHeader, type HeaderScreen } from './home/home-header';
import { ReferralBanner } from './home/referral-banner';
import { LoadStateView, loadStateOf } from '@/components/load-state-view';
import { usePullToRefresh } from '@/components/use-pull-to-refresh';
import { useStillShown } from '@/components/use-still-shown';
import { Space } from '@/theme/app-theme';

/**
 * `HEADER_LOCATIONS` is declared further down the module than this function, which works because
 * it is read inside a press callback, long after the module has finished loading.
 */
export function HomeScreen() {
  const theme = useTheme<AppPaperTheme>();
  // Passed to the `subjectsProvider` calls in the callbacks below, which run outside rendering,
  // where a hook such as `useSubjects` may not be called.
  const services = useAppServices();
  const auth = useService(authProvider);
  const clipboard = useService(clipboardProvider);
  // May be absent. The header then gets a null name and 0 points, and the referral banner is left
  // out.
  const user = useAuthState((s) => s.user);
  const subjectsQuery = useSubjects();
  const unreadCount = useUnreadCount();
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const shownRef = useStillShown();

  // The header counts always use the last list held, also beside an error.
  const subjects: readonly Subject[] = subjectsQuery.data ?? [];
  // Sums the lessons over the held subjects: two subjects with 4 and 7 lessons give 11, and an
  // empty list gives 0 because the sum starts there.
  const videoTotal = subjects.reduce((sum, s) => sum + s.lessonCount, 0);

  // The user is re-read alongside the catalogue; the indicator waits for both, but a failed
  // catalogue ends it at once (the user refresh goes on by itself).
  const { refreshing, onRefresh } = usePullToRefresh(async () => {
    // Started without awaiting it, so it runs at the same time as the catalogue request instead of
    // adding its own time before it.
    const userRefresh = auth.refreshUser();
    // Has to finish before the next line, which asks how this attempt turned out.
    await subjectsProvider.invalidate(services);
    if (!subjectsProvider.failed(services)) await userRefresh;
  });

  // Leaves for the login screen only once the logout has succeeded. A failure ends in the catch,
  // with a message and no navigation.
  const onSignOut = async () => {
    try {
      await auth.logout();
    } catch {
      // The member stays signed in here.
      messageBar.show(SIGN_OUT_FAILED);
      // Without this return a failed logout would fall through to the login navigation below.
      return;
    }
    // Read after the await, since the user may have moved to another screen while the logout ran.
    // Navigating then would pull them away from it.
    if (shownRef.current) navigation.go(Routes.login);
  };

  // The confirmation comes after the awaited copy, so it isn't shown for text that has not reached
  // the clipboard yet.
  const onCopy = async (code: string) => {
    await clipboard.copy(code);
    if (shownRef.current) messageBar.show('Referral ID copied', { durationMs: 4000 });
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <NewVideoNotice />
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="home-scroll"
      >
        <HomeHeader
          name={user?.name ?? null}
          unreadCount={unreadCount}
          points={user?.totalPoints ?? 0}
          topicCount={subjects.length}
          videoTotal={videoTotal}
          now={new Date()}
          onNotifications={() => void navigation.push(Routes.notifications)}
          onProgress={() => void navigation.push(Routes.progress)}
          onTeam={() => void navigation.push(Routes.referrals)}
          onSignOut={() => void onSignOut()}
          onPoints={() => void navigation.push(Routes.points)}
          onOpenStart={(screen) => navigation.prepare(HEADER_LOCATIONS[screen])}
          onRefresh={() => void onRefresh()}
          refreshing={refreshing}
        />
        {user?.referralCode != null ? (
          <ReferralBanner
            code={user.referralCode}
            referralPoints={user.referralPoints}
            onOpen={() => void navigation.push(Routes.referrals)}
            onOpenStart={() => navigation.prepare(Routes.referrals)}
            onCopy={() => void onCopy(user.referralCode!)}
          />
        ) : null}
        <View style={styles.sectionTitle}>
          <Text
            variant="titleLarge"
            style={[styles.bold, { color: theme.app.text }]}
            accessibilityRole="header"
            aria-level={2}
          >
            Explore categories
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.app.mutedText }}>
            Pick a topic and start learning
          </Text>
        </View>
        <View style={styles.section}>
          <CategorySection
            query={subjectsQuery}
            onRetry={() => void subjectsProvider.refresh(services)}
            onOpen={(subject) => void navigation.push(Routes.subject(subject.id), subject.summary)}
            onOpenStart={(subject) =>
              navigation.prepare(Routes.subject(subject.id), subject.summary)
            }
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shows either the state view or the grid, never both. While no list is held, `query.data?.length
 * === 0` is false, so a missing list is not reported as an empty one; an empty array is.
 */
function CategorySection({
  query,
  onRetry,
  onOpen,
  onOpenStart,
}: {
  query: ReturnType<typeof useSubjects>;
  onRetry: () => void;
  onOpen: (subject: Subject) => void;
  /**
   * Receives the same subject as `onOpen`. The screen builds the same route and summary from it
   * for both calls, so what is prepared matches what is then opened.
   */
  onOpenStart: (subject: Subject) => void;
}) {
  // A failed recomputation shows the error in place of the grid; retrying keeps it in view
  // until the new outcome arrives.
  const state = loadStateOf(query.error, query.data, query.data?.length === 0);
  // The null check also tells TypeScript that `query.data` is a list in the grid below, which the
  // value of `state` alone does not.
  if (state !== 'content' || query.data == null) {
    return (
      <LoadStateView
        state={state}
        error={query.error}
        onRetry={onRetry}
        empty={
          <EmptyState
            icon="category"
            title="No categories yet"
            message="Check back soon for new learning content!"
          />
        }
      />
    );
  }
  // Cells are keyed by subject id, but a card's colours come from its position, so a subject that
  // moves in the list changes its look.
  return (
    <View style={styles.grid}>
      {query.data.map((subject, position) => (
        <View key={subject.id} style={styles.gridCell}>
          <CategoryCard
            subject={subject}
            position={position}
            onPress={() => onOpen(subject)}
            onPressStart={() => onOpenStart(subject)}
          />
        </View>
      ))}
    </View>
  );
}

// a screen's request starts as the press on what opens it starts, so on a phone the answer is
// often in before the finger lifts
const HEADER_LOCATIONS = {
  notifications: Routes.notifications,
  progress: Routes.progress,
  team: Routes.referrals,
  points: Routes.points,
} as const satisfies Record<HeaderScreen, unknown>;

/**
 * Two cells of 48% fill 96% of a row, so a third wraps to the next one, and `space-between` turns
 * the remaining 4% into the gap between the columns. A wider cell plus a fixed column gap could
 * push the grid to one column. With five subjects the last card stands alone on the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: Space.xxxl },
  bold: { fontWeight: '800' },
  sectionTitle: { paddingHorizontal: Space.l, paddingTop: Space.xxl, paddingBottom: Space.md },
  section: { flexGrow: 1, paddingHorizontal: Space.l },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: Space.ml,
  },
  gridCell: { width: '48%' },
});
