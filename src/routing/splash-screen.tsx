/*
 * Draws a fixed picture with no props, state or effects of its own. ScreenFrame returns it in
 * place of every location but "/" until the account state has booted, so it must not depend on a
 * signed-in member.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Text } from '@/components/text';
import { AppColors, appCardShadow, brandGradient, Space } from '@/theme/app-theme';

/**
 * The path is a literal because the bundler resolves image requires at build time.
 */
const logo = require('../../assets/images/app-logo.png');

/** The start picture: logo, name and tagline on the brand gradient. */
export function SplashScreen() {
  // The title is exposed as a header and the spinner as "Loading", so a screen reader can tell
  // what is shown.
  return (
    <LinearGradient
      colors={brandGradient.colors}
      start={brandGradient.start}
      end={brandGradient.end}
      style={styles.page}
      testID="splash-screen"
    >
      <View style={[styles.tile, appCardShadow(AppColors.ink, 0.25)]}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
      <Text variant="headlineLarge" style={styles.title} accessibilityRole="header">
        Tavrio
      </Text>
      <Text variant="bodyLarge" style={styles.tagline}>
        Learn from curated videos
      </Text>
      <ActivityIndicator
        color={AppColors.white}
        style={styles.spinner}
        size="small"
        accessibilityLabel="Loading"
      />
    </LinearGradient>
  );
}

/**
 * The tile is sized by its content: a 136 logo with 18 of padding on both sides makes 172.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xxl },
  tile: {
    backgroundColor: AppColors.white,
    borderRadius: 36,
    padding: 18,
    marginBottom: 28,
  },
  logo: { width: 136, height: 136 },
  title: { color: AppColors.white, fontWeight: '800', letterSpacing: 0.5 },
  tagline: { color: AppColors.white, opacity: 0.85, marginTop: Space.s },
  spinner: { marginTop: Space.xxxl, opacity: 0.9 },
});
