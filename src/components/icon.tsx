import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { View } from 'react-native';

/** A Material icon by name; the screens draw their icons from this set. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * An icon slot: a Material icon by name, or an element the caller draws (an icon of another set,
 * which then stays off the start path with the screen that uses it).
 */
export type IconSlot = IconName | ReactElement;

/**
 * A Material icon. Its glyph is a character of an icon font, which a screen reader would read
 * out: it is hidden unless it is given a `label`, and then it is one image with that name.
 */
export function Icon({
  label,
  ...props
}: ComponentProps<typeof MaterialIcons> & { label?: string }) {
  return label == null ? (
    <MaterialIcons {...props} aria-hidden />
  ) : (
    <MaterialIcons {...props} role="img" aria-label={label} />
  );
}

/** Draws an icon slot; decoration only, hidden from assistive technology. */
export function IconGlyph({ icon, size, color }: { icon: IconSlot; size: number; color: string }) {
  return typeof icon === 'string' ? (
    <Icon name={icon} size={size} color={color} />
  ) : (
    <View aria-hidden>{icon}</View>
  );
}

/** Paper's `icon` slot drawing a Material icon. */
export function paperIcon(name: IconName) {
  // eslint-disable-next-line react/display-name
  return ({ size, color }: { size: number; color: string }) => (
    <Icon name={name} size={size} color={color} />
  );
}
