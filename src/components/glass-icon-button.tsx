/*
 * Draws a 44 by 44 icon button on a translucent white fill, inside a tooltip whose text also names
 * the button. The fill and border colours are exported so that other glass elements can match it.
 */
import { Pressable, StyleSheet } from 'react-native';
import { pressStart } from './press-start';
import { Tooltip } from './tooltip';
import { AppColors, withOpacity, Radius } from '@/theme/app-theme';
import { Icon, type IconName } from './icon';
import { tooltipLeaveDelay } from './tooltip-leave-delay';

/** A glassy square icon button for gradient headers; the tooltip shows on long press. */
export function GlassIconButton({
  icon,
  tooltip,
  onTap,
  onTapStart,
}: {
  icon: IconName;
  /**
   * The icon is drawn without a label and so is hidden from screen readers, which leaves this text
   * as the button's spoken name.
   */
  tooltip: string;
  onTap: () => void;
  /** As the press starts (the finger down), before `onTap`. */
  onTapStart?: () => void;
}) {
  return (
    <Tooltip title={tooltip} leaveTouchDelay={tooltipLeaveDelay}>
      <Pressable
        onPress={onTap}
        {...pressStart(onTapStart)}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        style={styles.button}
      >
        <Icon name={icon} size={22} color={AppColors.white} />
      </Pressable>
    </Tooltip>
  );
}

/**
 * Both colours must stay above `styles`, which reads them as the module loads: a `const` read
 * before its initialisation throws.
 */
export const glassFill = withOpacity(AppColors.white, 0.16);
export const glassBorder = withOpacity(AppColors.white, 0.25);

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: Radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: glassFill,
    borderWidth: 1,
    borderColor: glassBorder,
  },
});
