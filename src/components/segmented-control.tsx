import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import {
  AppColors,
  Radius,
  Space,
  indigoGradient,
  withOpacity,
  touchTarget,
  type AppPaperTheme,
} from '@/theme/app-theme';
import { useReadableText } from '@/theme/readable-color';
import { Icon, type IconName } from './icon';
import { useTabList, type TabProps } from './tab-list';
import { Text, useTextScale } from './text';

/** One choice of a segmented control. */
export interface Segment<T> {
  value: T;
  label: string;
  icon?: IconName;
  /** Drawn in a badge after the label; the name is then the label and count as shown. */
  count?: number;
  /** The name, where it is not what the segment shows. */
  accessibilityLabel?: string;
  testID?: string;
  countTestID?: string;
}

interface SegmentedControlProps<T> {
  segments: readonly Segment<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /**
   * radio: a choice among filters or periods, a radio group named by `label`; tabs: the switch
   * between views of one panel, a tab list (arrow keys, Home and End on the web).
   */
  kind: 'radio' | 'tabs';
  label?: string;
  /** scroll: one sideways-scrolling row; wrap: chips as wide as their labels, on more rows when
   * they do not fit; fill: chips share the row and wrap their labels as the text grows. */
  layout: 'scroll' | 'wrap' | 'fill';
  /** The narrowest a chip of a filled row is at the designed text size. */
  minChipWidth?: number;
  /** Drawn over a gradient picture: a white chosen chip, translucent others. */
  onPicture?: boolean;
  /** The scrolling row's own box (its margins), or the filled row's. */
  style?: StyleProp<ViewStyle>;
  /** The scrolling row's content (its padding). */
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * The one control for choosing among a few: filters, periods, metrics, lists. Each chip is drawn
 * 36 high inside a 48 × 48 target; the chosen one is filled with the brand's indigo.
 */
export function SegmentedControl<T>({
  segments,
  selected,
  onSelect,
  kind,
  label,
  layout,
  minChipWidth = 88,
  onPicture = false,
  style,
  contentStyle,
}: SegmentedControlProps<T>) {
  const values = segments.map((s) => s.value);
  const tabs = useTabList(values, selected, onSelect);
  const scale = useTextScale();
  const group = kind === 'tabs' ? tabs.list : { role: 'radiogroup' as const, 'aria-label': label };
  const chips = segments.map((segment, i) => {
    const chosen = segment.value === selected;
    const semantics: TabProps | { role: 'radio'; 'aria-checked': boolean } =
      kind === 'tabs' ? tabs.tab(segment.value) : { role: 'radio', 'aria-checked': chosen };
    return (
      <Pressable
        // by place: many values are records, which would all read "[object Object]"
        key={i}
        onPress={() => onSelect(segment.value)}
        {...semantics}
        accessibilityLabel={segment.accessibilityLabel}
        testID={segment.testID}
        // the chip is drawn 36 high inside a target of 48
        style={[
          touchTarget,
          layout === 'fill' ? [styles.fillTarget, { flexBasis: minChipWidth * scale }] : null,
        ]}
      >
        <Chip segment={segment} chosen={chosen} onPicture={onPicture} fill={layout === 'fill'} />
      </Pressable>
    );
  });
  if (layout === 'scroll') {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={style}
        contentContainerStyle={[styles.row, contentStyle]}
        {...group}
      >
        {chips}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.row, styles.wrap, style]} {...group}>
      {chips}
    </View>
  );
}

function Chip<T>({
  segment,
  chosen,
  onPicture,
  fill,
}: {
  segment: Segment<T>;
  chosen: boolean;
  onPicture: boolean;
  fill: boolean;
}) {
  const theme = useTheme<AppPaperTheme>();
  const readable = useReadableText();
  const white = AppColors.white;
  const look = onPicture
    ? {
        text: chosen ? AppColors.brandIndigo : white,
        backgroundColor: chosen ? white : withOpacity(white, 0.15),
        borderColor: chosen ? white : withOpacity(white, 0.3),
        badge: withOpacity(AppColors.brandIndigo, chosen ? 0.1 : 0),
        badgeText: chosen ? AppColors.brandIndigo : white,
      }
    : {
        text: chosen ? white : theme.app.text,
        backgroundColor: 'transparent',
        borderColor: chosen ? 'transparent' : theme.colors.outline,
        badge: chosen ? withOpacity(white, 0.25) : withOpacity(AppColors.brandIndigo, 0.1),
        badgeText: chosen ? white : readable(AppColors.brandIndigo),
      };
  let fillPicture: ReactNode = null;
  if (chosen && !onPicture) {
    fillPicture = (
      <LinearGradient
        colors={indigoGradient.colors}
        start={indigoGradient.start}
        end={indigoGradient.end}
        style={StyleSheet.absoluteFill}
      />
    );
  }
  return (
    <View
      style={[
        styles.chip,
        fill ? styles.fillChip : null,
        // in a shared row the icon sits over the label, so a long word still fits a third of 360
        fill && segment.icon != null ? styles.stacked : null,
        { backgroundColor: look.backgroundColor, borderColor: look.borderColor },
      ]}
    >
      {fillPicture}
      {segment.icon != null ? <Icon name={segment.icon} size={16} color={look.text} /> : null}
      <Text style={[styles.label, fill ? styles.centred : null, { color: look.text }]}>
        {segment.label}
      </Text>
      {segment.count != null ? (
        <View style={[styles.badge, { backgroundColor: look.badge }]}>
          <Text style={[styles.badgeText, { color: look.badgeText }]} testID={segment.countTestID}>
            {segment.count}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Space.sm },
  wrap: { flexWrap: 'wrap' },
  fillTarget: { flexGrow: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.s,
    minHeight: 36,
    paddingHorizontal: Space.ml,
    borderRadius: Radius.pill,
    borderWidth: 1,
    overflow: 'hidden',
  },
  // a wrapped label sits in the middle of its chip
  fillChip: { justifyContent: 'center', paddingHorizontal: Space.sm, paddingVertical: Space.xs },
  stacked: { flexDirection: 'column', gap: Space.xxs },
  label: { fontSize: 13, fontWeight: '700' },
  centred: { textAlign: 'center', flexShrink: 1 },
  badge: {
    minWidth: 20,
    paddingHorizontal: Space.s,
    borderRadius: Radius.sm,
    alignItems: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '800' },
});
