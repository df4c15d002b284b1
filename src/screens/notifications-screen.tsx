/*
 * Draws the notifications page as a single scrolling list, with the header and tabs as its top
 * part. The list, its error and its notifier come from one held query, and the counts and visible
 * tiles are worked out from that list on every render. Reloading, removing and marking all as read
 * go through the notifier, whose changes return as a new list. Taps go to a separate opener, which
 * also reports whether something is being opened. When there are no tiles, the list's empty slot
 * shows the loading, error or empty body instead.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { EmptyState } from '@/components/empty-state';
import { LoadStateView, loadStateOf } from '@/components/load-state-view';
import { usePullToRefresh } from '@/components/use-pull-to-refresh';
import { useService } from '@/providers/use-service';
import type { AppNotification } from '@/models/notification';
import { useAppNavigation } from '@/providers/navigation-provider';
import { notificationsProvider } from '@/providers/notification-providers';
import { useHeldQuery } from '@/providers/use-held-query';
import type { AppPaperTheme } from '@/theme/app-theme';
import { NotificationTabs } from './notifications/notification-tabs';
import { NotificationTile } from './notifications/notification-tile';
import { NotificationsHeader } from './notifications/notifications-header';
import { unreadCount, visibleNotifications } from './notifications/notification-rules';
import { SwipeToDelete } from './notifications/swipe-to-delete';
import { useNotificationOpener } from './notifications/use-notification-opener';
import { Space } from '@/theme/app-theme';

/**
 * Swiping and the tile's own delete action both call remove with the same notification, so they
 * cannot drift apart. Opening goes through the guard handed out by the swipe wrapper, which keeps
 * the release of a drag from counting as a tap.
 */
export function NotificationsScreen() {
  const theme = useTheme<AppPaperTheme>();
  const navigation = useAppNavigation();
  // The error reaches the load state only while there is no list, so a failed reload leaves the
  // tiles in place.
  const { list, error, notifier } = useNotificationList();
  const { open, opening } = useNotificationOpener();
  const [unreadOnly, setUnreadOnly] = useState(false);

  // Counted over the whole list, not the visible part, so the header and tabs stay the same when
  // the filter changes. With three entries, one of them read, this is 2 on either tab, while 3 or
  // 2 tiles are visible.
  const unread = unreadCount(list);
  const visible = visibleNotifications(list, unreadOnly);

  const { refreshing, onRefresh } = usePullToRefresh(() => notifier.reload());

  // Only the states without tiles have a body; tiles are the list's own rows.
  const state = loadStateOf(list == null ? error : null, list, visible.length === 0);
  // The wording follows the tab, because an empty unread tab can still have read entries behind
  // the other one.
  const empty = unreadOnly ? (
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

  // One moment shared by all tiles, so their ages are measured alike. It is a new object on each
  // render, and passing it as extraData makes the list redraw its rows with the current time.
  const now = new Date();
  // A long list draws only the tiles near the screen, so a thousand cost about what fifty do.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <FlatList
        data={state === 'content' ? visible : NO_TILES}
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
              onBack={navigation.back}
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
        ListEmptyComponent={
          <View style={styles.body}>
            <LoadStateView
              state={state}
              error={error}
              onRetry={() => void notifier.reload()}
              empty={empty}
            />
          </View>
        }
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="notifications-scroll"
      />
    </View>
  );
}

/**
 * Kept outside the component so that the list receives the same empty array on every render
 * without tiles.
 */
const NO_TILES: readonly AppNotification[] = [];

/**
 * Defined at module level to remain the same component type between renders; one created inside
 * the screen would be mounted anew each time.
 */
function TileGap() {
  return <View style={styles.gap} />;
}

/** The list as the screen shows it; a retry after a failed first load keeps the error up. */
function useNotificationList() {
  // The notifier is returned next to its data so that commands act on the very list being shown.
  // The data is undefined until a first load succeeds, which the rule functions treat as an empty
  // list.
  const notifier = useService(notificationsProvider);
  const { data, error } = useHeldQuery(notifier.query());
  return { list: data, error, notifier };
}

/**
 * The growing content and body let an empty or error state fill the height left under the tabs,
 * while a long list simply scrolls past it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: Space.xxxl },
  tabs: { paddingHorizontal: Space.l, paddingTop: Space.l },
  // the space the tabs leave above the first tile or the body
  top: { paddingBottom: Space.l },
  body: { flexGrow: 1, paddingHorizontal: Space.l },
  row: { paddingHorizontal: Space.l },
  gap: { height: 12 },
});
