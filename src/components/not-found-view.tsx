/*
 * Draws a centred page with an icon, a heading, a message and a single button that goes to the
 * home route. Both texts come from the caller. Colours that depend on the theme are read at each
 * render, while the fixed layout sits in the style sheet at the end.
 */
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { Routes } from '@/routing/routes';
import { useAppNavigation } from '@/providers/navigation-provider';
import { AppColors, Space, type AppPaperTheme } from '@/theme/app-theme';
import { IconCircle } from './icon-circle';
import { Icon, paperIcon } from './icon';

/** Shown when a location names something the app cannot find, with a way home. */
export function NotFoundView({ title, message }: { title: string; message: string }) {
  const theme = useTheme<AppPaperTheme>();
  const { go } = useAppNavigation();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <IconCircle color={AppColors.brandIndigo}>
        <Icon name="search-off" size={36} color={AppColors.brandIndigo} />
      </IconCircle>
      <Text
        variant="titleLarge"
        style={[styles.title, { color: theme.app.text }]}
        accessibilityRole="header"
        aria-level={1}
      >
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.message, { color: theme.app.mutedText }]}>
        {message}
      </Text>
      <Button
        mode="contained"
        icon={paperIcon('home')}
        onPress={() => go(Routes.home)}
        accessibilityLabel="Go home"
        style={styles.button}
      >
        Go home
      </Button>
    </View>
  );
}

/**
 * Created once as the module loads, so theme colours can't live here and are merged in at render.
 * `alignItems` centres only the message's box; its own `textAlign` centres the lines when it
 * wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xxxl },
  title: { marginTop: Space.l, fontWeight: '700' },
  message: { marginTop: Space.sm, textAlign: 'center' },
  button: { marginTop: Space.xxl, minWidth: 160 },
});
