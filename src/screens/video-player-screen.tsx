/*
 * Connects the state of a monitored session to what is drawn. `usePlayerScreen` owns the state and
 * the actions; this component picks one of four views from `player.view` and passes the actions
 * down as callbacks. Moving on therefore happens by the hook changing `player.view`, not by the
 * views calling each other.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppTopBar } from '@/components/app-top-bar';
import type { Video } from '@/models/catalog';
import type { AppPaperTheme } from '@/theme/app-theme';
import { usePlayerScreen } from './video-player/use-player-screen';
import { ActiveView, ConsentView, PermissionView, ReadyView } from './video-player/watch-views';
import { Space } from '@/theme/app-theme';

/**
 * Explains the monitoring, obtains agreement and notification access, then runs a monitored
 * session that opens the lesson in YouTube and shows its progress here.
 */
export function VideoPlayerScreen({ video }: { video: Video }) {
  const theme = useTheme<AppPaperTheme>();
  const player = usePlayerScreen(video);
  // A title of spaces alone counts as missing. Any other title is shown as it came, without
  // trimming.
  const title = video.title.trim() === '' ? 'Untitled video' : video.title;

  let view;
  // There is no default case, so a view without a branch here would leave the page empty under its
  // top bar.
  switch (player.view) {
    case 'active':
      view = (
        <ActiveView
          video={video}
          controller={player.controller}
          lastEventLabel={player.lastEventLabel}
          errorText={player.errorText}
          simulated={player.simulated}
          onOpenVideo={() => void player.openAgain()}
          onEnd={() => void player.endAndGoBack()}
        />
      );
      break;
    case 'ready':
      view = (
        <ReadyView video={video} errorText={player.errorText} onStart={() => void player.start()} />
      );
      break;
    case 'permission':
      view = (
        <PermissionView
          errorText={player.errorText}
          onEnable={() => void player.grantPermission()}
          onEnabled={() => void player.refreshNotificationAccess()}
        />
      );
      break;
    case 'consent':
      view = <ConsentView video={video} onAgree={() => void player.acceptConsent()} />;
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <AppTopBar title={title} onBack={player.back} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.content}>{view}</View>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` lets a short view sit centred in the height of the screen, while a taller one still
 * scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: Space.xl },
  content: { width: '100%', maxWidth: 520, alignSelf: 'center' },
});
