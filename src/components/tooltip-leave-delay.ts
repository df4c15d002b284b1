import { Platform } from 'react-native';

/**
 * How long a tooltip stays after the pointer or finger leaves. On the web it goes at once: a
 * tooltip left over a button that opened another screen would float over that screen.
 */
export const tooltipLeaveDelay = Platform.OS === 'web' ? 0 : 1500;
