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

/** Draws an icon slot; decoration only, hidden from assistive technology. */
export function IconGlyph({ icon, size, color }: { icon: IconSlot; size: number; color: string }) {
  return typeof icon === 'string' ? (
    <MaterialIcons name={icon} size={size} color={color} aria-hidden />
  ) : (
    <View aria-hidden>{icon}</View>
  );
}

/** Paper's `icon` slot drawing a Material icon. */
export function paperIcon(name: IconName) {
  // eslint-disable-next-line react/display-name
  return ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name={name} size={size} color={color} aria-hidden />
  );
}
