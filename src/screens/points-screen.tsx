import { useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppTopBar } from '@/components/app-top-bar';
import { ErrorState } from '@/components/error-state';
import { SectionHeader } from '@/components/section-header';
import { useAppServices } from '@/providers/use-service';
import { pointsSummaryProvider, usePointsSummary } from '@/providers/points-providers';
import { useAppNavigation } from '@/providers/navigation-provider';
import { AppColors, type AppPaperTheme } from '@/theme/app-theme';
import { AwardsList, trophyOutline } from './points/awards-list';
import { BalanceHero } from './points/balance-hero';
import { failureText } from '@/services/failure-text';
import { useStillShown } from '@/components/use-still-shown';

export function PointsScreen() {
  const theme = useTheme<AppPaperTheme>();
  const services = useAppServices();
  const navigation = useAppNavigation();
  const query = usePointsSummary();
  const shownRef = useStillShown();
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = async () => {
    setRefreshing(true);
    await pointsSummaryProvider.refresh(services);
    if (shownRef.current) setRefreshing(false);
  };

  let body;
  // A failed refresh replaces the report; a retry keeps the error in view until it ends.
  if (query.error != null) {
    body = (
      <ErrorState
        message={failureText(query.error)}
        onRetry={() => void pointsSummaryProvider.refresh(services)}
      />
    );
  } else if (query.data == null) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator color={AppColors.brandIndigo} accessibilityLabel="Loading" />
      </View>
    );
  } else {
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

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <AppTopBar
        title="My points"
        onBack={navigation.canPop() ? () => navigation.pop() : undefined}
        onRefresh={query.data != null && query.error == null ? () => void onRefresh() : undefined}
        refreshing={refreshing}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  section: { marginTop: 24, marginBottom: 12 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
