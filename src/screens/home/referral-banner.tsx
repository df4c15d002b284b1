import { LinearGradient } from 'expo-linear-gradient';
import { pressStart } from '@/components/press-start';
import { Pressable, StyleSheet, View } from 'react-native';
import { Tooltip } from '@/components/tooltip';
import { FitText } from '@/components/fit-text';
import { Text, useTextColumn, useTextScale } from '@/components/text';
import { tooltipLeaveDelay } from '@/components/tooltip-leave-delay';
import { formatPoints } from '@/models/format-points';
import { AppColors, GRADIENT_SHADE, withOpacity, Radius, Space } from '@/theme/app-theme';
import { Icon } from '@/components/icon';
import { SurfaceCard } from '@/components/surface-card';

/** The member's own Referral ID with a copy button; the rest of the card opens the team. */
export function ReferralBanner({
  code,
  referralPoints,
  onOpen,
  onOpenStart,
  onCopy,
}: {
  code: string;
  referralPoints: number;
  onOpen: () => void;
  /** As a press on the banner starts, before `onOpen`. */
  onOpenStart?: () => void;
  onCopy: () => void;
}) {
  const commission = `Team commission: ${formatPoints(referralPoints)} pts`;
  // as the text grows the code keeps its size: the picture, then the copy button, move aside
  const scale = useTextScale();
  const column = useTextColumn(130);
  // The card and its copy button are side by side, never one inside the other; the card is
  // named by the texts it shows.
  return (
    <SurfaceCard shadow={{ color: AppColors.brandPink, opacity: 0.3 }} picture style={styles.card}>
      <LinearGradient
        colors={[AppColors.brandPink, AppColors.accentAmber]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.fill}
      >
        {/* white text reads on the gradient's lightest part too */}
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.shade]} />
        <Pressable
          onPress={onOpen}
          {...pressStart(onOpenStart)}
          accessibilityRole="button"
          style={[styles.open, { flexBasis: 180 * scale }]}
        >
          <View style={styles.iconTile}>
            <Icon name="group" size={24} color={AppColors.white} />
          </View>
          <View style={column}>
            <Text style={styles.label}>Your Referral ID</Text>
            <FitText style={styles.code}>{code}</FitText>
            <Text style={styles.commission}>{commission}</Text>
          </View>
        </Pressable>
        <Tooltip title="Copy Referral ID" leaveTouchDelay={tooltipLeaveDelay}>
          <Pressable
            onPress={onCopy}
            accessibilityRole="button"
            accessibilityLabel="Copy Referral ID"
            style={styles.copy}
          >
            <Icon name="content-copy" size={20} color={AppColors.brandPink} />
          </Pressable>
        </Tooltip>
      </LinearGradient>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: Radius.xl, marginHorizontal: Space.l, marginTop: Space.l },
  shade: { borderRadius: Radius.xl, backgroundColor: withOpacity(AppColors.ink, GRADIENT_SHADE) },
  fill: {
    borderRadius: Radius.xl,
    padding: Space.l,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Space.ml,
  },
  open: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Space.ml,
  },
  iconTile: {
    width: 48,
    height: 48,
    borderRadius: Radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.white, 0.22),
  },
  label: { color: AppColors.white, fontSize: 12, fontWeight: '600' },
  code: {
    color: AppColors.white,
    fontSize: 22,
    fontWeight: '800',
    letterSpacing: 3,
    marginVertical: Space.xxs,
  },
  commission: { color: AppColors.white, fontSize: 12 },
  copy: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
});
