/**
 * The page template is the web export's own; it is rendered to HTML as the export does, on Node.
 *
 * @platform web
 * @jest-environment node
 */
import { createElement, type ReactElement } from 'react';
import Root from '@/app/+html';
import { AppTheme } from './app-theme';

// react-dom ships no types of its own, and the app has no other use for them
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup(element: ReactElement): string;
};

// The web page is painted before the app's first frame: its colours must be the themes' own.
it('the web page template paints each theme’s page colour before the app draws', () => {
  const html = renderToStaticMarkup(createElement(Root, null)).toLowerCase();
  const style = html.slice(html.indexOf('<style id="page-background">'));
  const [light, dark] = style
    .slice(0, style.indexOf('</style>'))
    .split('prefers-color-scheme: dark');
  expect(light).toContain(`background-color: ${AppTheme.light().app.pageBackground.toLowerCase()}`);
  expect(dark).toContain(`background-color: ${AppTheme.dark().app.pageBackground.toLowerCase()}`);
});
