import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { Routes } from '@/routing/routes';
import { useAppNavigation } from '@/providers/navigation-provider';
import { AppColors, withOpacity, type AppPaperTheme } from '@/theme/app-theme';

/** Shown when a location names something the app cannot find, with a way home. */
export function NotFoundView({ title, message }: { title: string; message: string }) {
  const theme = useTheme<AppPaperTheme>();
  const { go } = useAppNavigation();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <View style={[styles.icon, { backgroundColor: withOpacity(AppColors.brandIndigo, 0.1) }]}>
        <MaterialIcons name="search-off" size={36} color={AppColors.brandIndigo} />
      </View>
      <Text
        variant="titleLarge"
        style={[styles.title, { color: theme.app.text }]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.message, { color: theme.app.mutedText }]}>
        {message}
      </Text>
      <Button
        mode="contained"
        icon="home"
        onPress={() => go(Routes.home)}
        accessibilityLabel="Go home"
        style={styles.button}
      >
        Go home
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  icon: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, fontWeight: '700' },
  message: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 24, minWidth: 160 },
});
