/*
 * Shares the platform's copy function through the container, where it can be overridden.
 */
import { copyToClipboard, type Clipboard } from '@/platform/clipboard';
import { serviceProvider } from './container';

export const clipboardProvider = serviceProvider<Clipboard>('clipboard', () => ({
  copy: copyToClipboard,
}));
