import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LazyImage } from '@/components/lazy-image';
import { AppColors, brandGradient, withOpacity } from '@/theme/app-theme';
import { Icon } from '@/components/icon';

/**
 * A lesson's thumbnail filling its parent. The gradient placeholder shows while the image
 * loads, when there is none, and in its place when it fails to load.
 */
export function VideoThumbnail({ url, iconSize }: { url: string | null; iconSize: number }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = url != null && url !== failedUrl;
  return (
    <View style={StyleSheet.absoluteFill}>
      <LinearGradient
        colors={brandGradient.colors}
        start={brandGradient.start}
        end={brandGradient.end}
        style={[StyleSheet.absoluteFill, styles.center]}
        testID="thumbnail-placeholder"
      >
        <Icon name="play-lesson" size={iconSize} color={withOpacity(AppColors.white, 0.7)} />
      </LinearGradient>
      {showImage ? (
        <LazyImage
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={150}
          onError={() => setFailedUrl(url)}
          // decoration: the tile around it is named by the lesson's texts
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
          testID="thumbnail-image"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
