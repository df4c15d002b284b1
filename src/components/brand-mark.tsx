/*
 * Draws the bundled logo inside a white square whose padding and corner radius both follow from
 * the single size the caller passes.
 */
import { Image, StyleSheet, View } from 'react-native';
import { AppColors } from '@/theme/app-theme';

const logo = require('../../assets/images/app-logo.png');

/** The app logo on a white rounded square of side `size`. */
export function BrandMark({ size }: { size: number }) {
  // At size 100 the padding is 14 and the radius 28, which leaves a 72 wide box for the image.
  return (
    <View
      style={[
        styles.mark,
        { width: size, height: size, padding: size * 0.14, borderRadius: size * 0.28 },
      ]}
    >
      <Image
        source={logo}
        style={styles.fill}
        resizeMode="contain"
        accessibilityLabel="Tavrio logo"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { backgroundColor: AppColors.white, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
