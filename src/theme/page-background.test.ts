import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppTheme } from './app-theme';

// The web page is painted before the app's first frame: its colours must be the themes' own.
it('the web page template paints each theme’s page colour before the app draws', () => {
  const html = readFileSync(join(__dirname, '../../public/index.html'), 'utf8').toLowerCase();
  const style = html.slice(html.indexOf('<style id="page-background">'));
  const [light, dark] = style.split('prefers-color-scheme: dark');
  expect(light).toContain(`background-color: ${AppTheme.light().app.pageBackground.toLowerCase()}`);
  expect(dark).toContain(`background-color: ${AppTheme.dark().app.pageBackground.toLowerCase()}`);
});
