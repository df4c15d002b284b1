import { useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { ErrorState } from '@/components/error-state';
import { EmptyState } from '@/components/empty-state';
import { useStillShown } from '@/components/use-still-shown';
import { useService } from '@/providers/use-service';
import type { AppNotification } from '@/models/notification';
import { useAppNavigation } from '@/providers/navigation-provider';
import { notificationsProvider } from '@/providers/notification-providers';
import { useHeldQuery } from '@/providers/use-held-query';
import { AppColors, type AppPaperTheme } from '@/theme/app-theme';
import { NotificationTabs } from './notifications/notification-tabs';
import { NotificationTile } from './notifications/notification-tile';
import { NotificationsHeader } from './notifications/notifications-header';
import { unreadCount, visibleNotifications } from './notifications/notification-rules';
import { SwipeToDelete } from './notifications/swipe-to-delete';
import { useNotificationOpener } from './notifications/use-notification-opener';

export function NotificationsScreen() {
  const theme = useTheme<AppPaperTheme>();
  const navigation = useAppNavigation();
  const { list, error, notifier } = useNotificationList();
  const { open, opening } = useNotificationOpener();
  const shownRef = useStillShown();
  const [unreadOnly, setUnreadOnly] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const unread = unreadCount(list);
  const visible = visibleNotifications(list, unreadOnly);

  const onRefresh = async () => {
    setRefreshing(true);
    await notifier.reload();
    if (shownRef.current) setRefreshing(false);
  };

  // Only the states without tiles have a body; tiles are the list's own rows.
  let body = null;
  if (list == null && error != null) {
    body = <ErrorState message={error.message} onRetry={() => void notifier.reload()} />;
  } else if (list == null) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator color={AppColors.brandIndigo} accessibilityLabel="Loading" />
      </View>
    );
  } else if (visible.length === 0) {
    body = unreadOnly ? (
      <EmptyState
        icon="notifications-off"
        title="All caught up!"
        message="You have read every notification."
      />
    ) : (
      <EmptyState
        icon="notifications-off"
        title="No notifications"
        message="We will let you know when new videos arrive."
      />
    );
  }

  const now = new Date();
  // A long list draws only the tiles near the screen, so a thousand cost about what fifty do.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <FlatList
        data={body == null ? visible : NO_TILES}
        keyExtractor={(n) => n.id}
        extraData={now}
        renderItem={({ item: n }) => (
          <View style={styles.row}>
            <SwipeToDelete
              gestureId={`notification-swipe-${n.id}`}
              onDelete={() => void notifier.remove(n)}
            >
              {(guard) => (
                <NotificationTile
                  notification={n}
                  now={now}
                  onOpen={guard(() => void open(n))}
                  onDelete={() => void notifier.remove(n)}
                />
              )}
            </SwipeToDelete>
          </View>
        )}
        ItemSeparatorComponent={TileGap}
        ListHeaderComponent={
          <View style={styles.top}>
            <NotificationsHeader
              unread={unread}
              opening={opening}
              onBack={() => {
                if (navigation.canPop()) navigation.pop();
              }}
              onMarkAllRead={() => void notifier.markAllRead()}
            />
            <View style={styles.tabs}>
              <NotificationTabs
                unreadOnly={unreadOnly}
                total={list?.length ?? 0}
                unread={unread}
                onChange={setUnreadOnly}
              />
            </View>
          </View>
        }
        ListEmptyComponent={<View style={styles.body}>{body}</View>}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="notifications-scroll"
      />
    </View>
  );
}

const NO_TILES: readonly AppNotification[] = [];

function TileGap() {
  return <View style={styles.gap} />;
}

/** The list as the screen shows it; a retry after a failed first load keeps the error up. */
function useNotificationList() {
  const notifier = useService(notificationsProvider);
  const { data, error } = useHeldQuery(notifier.query());
  return { list: data, error, notifier };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 32 },
  tabs: { paddingHorizontal: 16, paddingTop: 16 },
  // the space the tabs leave above the first tile or the body
  top: { paddingBottom: 16 },
  body: { flexGrow: 1, paddingHorizontal: 16 },
  loading: { flexGrow: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: 16 },
  gap: { height: 12 },
});
