import { onReturnToForeground, type AppLifecycle } from '@/platform/lifecycle';
import { openUrl, type UrlLauncher } from '@/platform/url-launcher';
import { serviceProvider } from './container';

export const urlLauncherProvider = serviceProvider<UrlLauncher>('urlLauncher', () => ({
  open: openUrl,
}));

export const lifecycleProvider = serviceProvider<AppLifecycle>('lifecycle', () => ({
  onReturnToForeground,
}));
