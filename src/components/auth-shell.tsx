import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppColors,
  appCardShadow,
  brandGradient,
  withOpacity,
  type AppPaperTheme,
  type Gradient,
} from '@/theme/app-theme';
import { useReadableText } from '@/theme/readable-color';
import { BrandMark, tooltipLeaveDelay, type IconName } from './common';

/** A translucent white pill for gradient headers. */
export function HeroPill({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.pill}>
      <MaterialIcons name={icon} size={14} color={AppColors.white} />
      <Text variant="labelMedium" style={styles.pillLabel}>
        {label}
      </Text>
    </View>
  );
}

/** A glassy square icon button for gradient headers; the tooltip shows on long press. */
export function GlassIconButton({
  icon,
  tooltip,
  onTap,
}: {
  icon: IconName;
  tooltip: string;
  onTap: () => void;
}) {
  return (
    <Tooltip title={tooltip} leaveTouchDelay={tooltipLeaveDelay}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        style={styles.glassButton}
      >
        <MaterialIcons name={icon} size={22} color={AppColors.white} />
      </Pressable>
    </Tooltip>
  );
}

/** A gradient icon square and a bold title that opens a group of form fields. */
export function AuthSectionLabel({
  icon,
  title,
  gradient,
  shadowColor,
}: {
  icon: IconName;
  title: string;
  gradient: Gradient;
  shadowColor: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View style={styles.sectionRow}>
      <LinearGradient
        colors={gradient.colors}
        start={gradient.start}
        end={gradient.end}
        style={[styles.sectionIcon, appCardShadow(shadowColor, 0.3)]}
      >
        <MaterialIcons name={icon} size={18} color={AppColors.white} />
      </LinearGradient>
      <Text
        variant="titleMedium"
        style={[styles.sectionTitle, { color: theme.app.text }]}
        accessibilityRole="header"
      >
        {title}
      </Text>
    </View>
  );
}

/** A card linking to the other account screen ("New to Tavrio? Create account"). */
export function AuthSwitchLink({
  prompt,
  action,
  onTap,
}: {
  prompt: string;
  action: string;
  onTap: () => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  const link = useReadableText()(AppColors.brandIndigo);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="link"
      accessibilityLabel={`${prompt} ${action}`}
      style={[
        styles.switchCard,
        { backgroundColor: theme.colors.surface },
        appCardShadow(AppColors.ink, 0.07),
      ]}
    >
      <Text variant="bodyMedium" style={[styles.switchPrompt, { color: theme.app.mutedText }]}>
        {prompt}
      </Text>
      <Text variant="bodyMedium" style={[styles.switchAction, { color: link }]}>
        {action}
      </Text>
      <MaterialIcons name="arrow-forward" size={18} color={link} aria-hidden />
    </Pressable>
  );
}

interface AuthShellProps {
  eyebrow: string;
  title: string;
  subtitle: string;
  pills?: readonly ReactNode[];
  children: ReactNode;
  footer?: ReactNode;
  onBack?: () => void;
  heroHeight: number;
}

/** The frame of the account screens: a gradient header band with the form card over it. */
export function AuthShell({
  eyebrow,
  title,
  subtitle,
  pills = [],
  children,
  footer,
  onBack,
  heroHeight,
}: AuthShellProps) {
  const theme = useTheme<AppPaperTheme>();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <StatusBar style="light" />
      <ScrollView
        // On the web a scroll would blur the focused field: the keyboard's Tab scrolls the page too.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
      >
        <LinearGradient
          colors={brandGradient.colors}
          start={brandGradient.start}
          end={brandGradient.end}
          style={[styles.hero, { height: insets.top + heroHeight }]}
        >
          <View style={[styles.circle, styles.circleTopRight]} />
          <View style={[styles.circle, styles.circleLeft]} />
          <View style={[styles.circle, styles.circleBottom]} />
        </LinearGradient>
        <View style={[styles.column, { paddingTop: insets.top + 16 }]}>
          <View style={styles.topRow}>
            {onBack ? <GlassIconButton icon="arrow-back" tooltip="Back" onTap={onBack} /> : null}
            <View style={styles.markTile}>
              <BrandMark size={44} />
            </View>
            <Text variant="titleLarge" style={styles.appName}>
              Tavrio
            </Text>
          </View>
          <Text variant="bodyLarge" style={styles.eyebrow}>
            {eyebrow}
          </Text>
          <Text variant="displaySmall" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text variant="bodyMedium" style={styles.subtitle}>
            {subtitle}
          </Text>
          {pills.length > 0 ? (
            <View style={styles.pills} testID="auth-shell-pills">
              {pills}
            </View>
          ) : null}
          <View
            style={[
              styles.card,
              { backgroundColor: theme.colors.surface },
              appCardShadow(AppColors.ink, 0.12),
            ]}
          >
            {children}
          </View>
          {footer}
        </View>
      </ScrollView>
    </View>
  );
}

const glassWhite = withOpacity(AppColors.white, 0.16);
const glassBorder = withOpacity(AppColors.white, 0.25);

const styles = StyleSheet.create({
  page: { flex: 1 },
  hero: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    overflow: 'hidden',
  },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: glassWhite },
  circleTopRight: { width: 220, height: 220, top: -70, right: -60 },
  circleLeft: { width: 160, height: 160, top: 90, left: -70, opacity: 0.7 },
  circleBottom: { width: 120, height: 120, bottom: -40, right: 60, opacity: 0.6 },
  // narrow margins, so the form's longest label fits a 412-wide phone
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', paddingHorizontal: 16, gap: 6 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  markTile: {
    padding: 4,
    borderRadius: 16,
    backgroundColor: glassWhite,
    borderWidth: 1,
    borderColor: glassBorder,
  },
  appName: { color: AppColors.white, fontWeight: '800' },
  eyebrow: { color: withOpacity(AppColors.white, 0.85) },
  title: { color: AppColors.white, fontWeight: '900' },
  subtitle: { color: withOpacity(AppColors.white, 0.85) },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: glassWhite,
    borderWidth: 1,
    borderColor: glassBorder,
  },
  pillLabel: { color: AppColors.white, fontWeight: '700' },
  glassButton: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: glassWhite,
    borderWidth: 1,
    borderColor: glassBorder,
  },
  card: { marginTop: 22, marginBottom: 16, borderRadius: 20, padding: 16, gap: 14 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sectionIcon: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionTitle: { fontWeight: '700' },
  switchCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 56,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: 20,
  },
  switchPrompt: { flex: 1 },
  switchAction: { fontWeight: '800' },
});
