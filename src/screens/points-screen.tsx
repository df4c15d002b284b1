/*
 * Draws the points page: a top bar over a body that is either the load state view or the award
 * list with the balance above it. One query feeds it: its error and data pick the state, and the
 * data goes whole to the hero and as awards to the list. Pulling the list and the bar's button run
 * the same refresh and share one `refreshing` flag, while a retry asks the provider directly.
 */
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppTopBar } from '@/components/app-top-bar';
import { LoadStateView, loadStateOf } from '@/components/load-state-view';
import { SectionHeader } from '@/components/section-header';
import { useAppServices } from '@/providers/use-service';
import { pointsSummaryProvider, usePointsSummary } from '@/providers/points-providers';
import { useAppNavigation } from '@/providers/navigation-provider';
import { AppColors, Space, type AppPaperTheme } from '@/theme/app-theme';
import { AwardsList, trophyOutline } from './points/awards-list';
import { BalanceHero } from './points/balance-hero';
import { usePullToRefresh } from '@/components/use-pull-to-refresh';

export function PointsScreen() {
  const theme = useTheme<AppPaperTheme>();
  const services = useAppServices();
  const navigation = useAppNavigation();
  const query = usePointsSummary();
  const { refreshing, onRefresh } = usePullToRefresh(() => pointsSummaryProvider.refresh(services));

  // A failed refresh replaces the report; a retry keeps the error in view until it ends.
  const state = loadStateOf(query.error, query.data);
  let body = (
    <LoadStateView
      state={state}
      error={query.error}
      onRetry={() => void pointsSummaryProvider.refresh(services)}
    />
  );
  // The null test also narrows the type, so the hero and the list can read the report without a
  // fallback.
  if (state === 'content' && query.data != null) {
    body = (
      <AwardsList
        awards={query.data.awards}
        header={
          <>
            <BalanceHero summary={query.data} />
            <View style={styles.section}>
              <SectionHeader
                icon={trophyOutline(18, AppColors.brandIndigo)}
                title="Earned points"
                color={AppColors.brandIndigo}
              />
            </View>
          </>
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
    );
  }

  // The bar gets a refresh only while there is a report and no error; otherwise asking again is
  // left to the load view's retry.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <AppTopBar
        title="My points"
        onBack={navigation.back}
        onRefresh={query.data != null && query.error == null ? () => void onRefresh() : undefined}
        refreshing={refreshing}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  section: { marginTop: Space.xxl, marginBottom: Space.md },
});
