/*
 * Draws a member's referral page as one scrolling list, with the commissions as its rows and the
 * rest above them as the list header. The query's report feeds the header directly, while the body
 * sees it only when the load state says there is content to draw. A pull, the header's refresh
 * button and the retry button all invalidate the same report provider, and the new result comes
 * back through the query hook. Copying runs through the clipboard provider and ends in a short
 * message.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { EmptyState } from '@/components/empty-state';
import { SectionHeader } from '@/components/section-header';
import { useMessageBar } from '@/components/message-bar';
import { useAppServices, useService } from '@/providers/use-service';
import type { ReferralEarningItem, ReferralSummary } from '@/models/referral';
import { clipboardProvider } from '@/providers/clipboard-provider';
import { authProvider, useAuthState } from '@/providers/auth-provider';
import { referralSummaryProvider, useReferralSummary } from '@/providers/referral-providers';
import { useAppNavigation } from '@/providers/navigation-provider';
import { AppColors, Space, type AppPaperTheme } from '@/theme/app-theme';
import { shownCode } from './referral/referral-rules';
import { EarningTile, LevelTile, SponsorCard } from './referral/team-cards';
import { Header } from './referral/team-header';
import { LoadStateView, loadStateOf } from '@/components/load-state-view';
import { usePullToRefresh } from '@/components/use-pull-to-refresh';
import { useStillShown } from '@/components/use-still-shown';

export function ReferralScreen() {
  const theme = useTheme<AppPaperTheme>();
  const services = useAppServices();
  const auth = useService(authProvider);
  const clipboard = useService(clipboardProvider);
  const user = useAuthState((s) => s.user);
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const query = useReferralSummary();
  // Read after a wait, through its current value, to learn whether the screen is still there to
  // speak for.
  const shownRef = useStillShown();

  // The last report held, also while a new one loads and beside a failure.
  const report = query.data ?? null;
  // The header displays this value and onCopy hands the same one to the clipboard, so the text on
  // screen and the copied text can't differ within a render.
  const code = shownCode(report, user);

  const { refreshing, onRefresh } = usePullToRefresh(async () => {
    // Started but not awaited yet, so the report and the member load side by side. Awaiting it
    // here would make the member wait for the report.
    const newReport = referralSummaryProvider.invalidate(services);
    await auth.refreshUser();
    // Keeps the refresh running until the new report has settled too, however quickly the member
    // came back.
    await newReport;
  });

  // The code is the one from the render in which the button was pressed. The screen may be left
  // while the clipboard works, so the ref is checked after the await and not before it.
  const onCopy = async () => {
    const copied = await clipboard.copy(code);
    // A copy that did not happen is not announced as done.
    if (copied && shownRef.current) messageBar.show('Referral ID copied', { durationMs: 4000 });
  };

  // Without a report the body takes the rest of the page; commissions are the list's rows.
  const state = loadStateOf(query.error, report);
  // Null in any state but content, and that one value decides three things: the rows, the team
  // part of the list header, and which empty view appears. A report without commissions gives the
  // "No commission yet" text, while no shown report gives the load state view. The header takes
  // the unfiltered report instead, so its totals don't depend on this state.
  const shown = state === 'content' ? report : null;

  // A long commission history draws only the entries near the screen.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <FlatList
        data={shown?.recentEarnings ?? NO_EARNINGS}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <EarningTile item={item} />
          </View>
        )}
        ItemSeparatorComponent={TileGap}
        ListHeaderComponent={
          <>
            <Header
              code={code}
              report={report}
              onBack={navigation.back}
              onCopy={() => void onCopy()}
              onRefresh={() => void onRefresh()}
              refreshing={refreshing}
            />
            {shown != null ? <TeamTop report={shown} /> : null}
          </>
        }
        ListEmptyComponent={
          shown != null ? (
            <View style={styles.row}>
              <EmptyState
                icon="people-outline"
                title="No commission yet"
                message="Share your Referral ID. When your team earns points, you earn too."
              />
            </View>
          ) : (
            <View style={styles.body}>
              <LoadStateView
                state={state}
                error={query.error}
                onRetry={() => void referralSummaryProvider.invalidate(services)}
              />
            </View>
          )
        }
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="referral-scroll"
      />
    </View>
  );
}

/**
 * Kept outside the component so that the list gets the same array on each render without a report;
 * a literal in the JSX would be new data to it each time.
 */
const NO_EARNINGS: readonly ReferralEarningItem[] = [];

/**
 * Declared at module level to keep one component identity; a function made inside the render would
 * remount the separators each time. The list puts it between rows only, so three commissions get
 * two gaps.
 */
function TileGap() {
  return <View style={styles.gap} />;
}

/** The report above its commissions: the referrer, the team levels and the section's title. */
function TeamTop({ report }: { report: ReferralSummary }) {
  // Levels appear in the order the report holds them, with no sorting here, and their keys are
  // positions in that order. This block sets its own side padding because the list's content has
  // none, which lets the header reach both edges.
  return (
    <View style={styles.top}>
      <SponsorCard report={report} />
      <View style={styles.section}>
        <SectionHeader icon="account-tree" title="Team levels" color={AppColors.brandIndigo} />
      </View>
      <View style={styles.tiles}>
        {report.levels.map((stat, index) => (
          <LevelTile key={index} stat={stat} />
        ))}
      </View>
      <View style={styles.section}>
        <SectionHeader icon="history" title="Recent commission" color={AppColors.brandPink} />
      </View>
    </View>
  );
}

/**
 * The flexGrow on content stretches a short list to the full height, and the one on body lets the
 * load state view take what the header leaves. Both are needed for that view to fill the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: Space.xxxl },
  body: { flexGrow: 1, paddingHorizontal: Space.l, paddingTop: Space.l },
  section: { marginTop: Space.xxl, marginBottom: Space.md },
  tiles: { gap: Space.m },
  top: { paddingHorizontal: Space.l, paddingTop: Space.l },
  row: { paddingHorizontal: Space.l },
  gap: { height: 10 },
});
