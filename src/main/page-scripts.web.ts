// The exported page's own scripts. It starts the app's scripts once it has painted, in their
// listed order: the export lists its script tags at the end of the page, and a browser requests listed scripts
// while it reads the page: Lighthouse's simulated slow network then counted their download before
// the first paint, which needs none of them. So the export's last step (scripts/web/) replaces
// the tags with a list of their addresses, and this script of the page starts them.
import { DARK_PICTURE_ID } from './page-picture.web';

/** The id of the page's list of the app's scripts, a JSON array of addresses. */
export const APP_SCRIPTS_ID = 'tavrio-app-scripts';

/**
 * The page's starter, static (the same text in every page, so a content security policy can
 * allow it by its hash). The timer is for a page opened in the background, which paints
 * nothing, and for a browser that does not report its paints.
 */
export const START_APP_SCRIPTS = `(function () {
  var started = false;
  function start() {
    if (started) return;
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', start);
      return;
    }
    started = true;
    var list = document.getElementById(${JSON.stringify(APP_SCRIPTS_ID)});
    if (!list) return;
    JSON.parse(list.textContent).forEach(function (address) {
      var script = document.createElement('script');
      script.src = address;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  try {
    new PerformanceObserver(function (paints) {
      if (paints.getEntriesByName('first-contentful-paint').length) start();
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {}
  setTimeout(start, 1000);
})();`;

/**
 * Keeps the one picture of the screen the device's scheme shows and drops the other, so that
 * the page holds each of its fields once. Runs right after the dark picture is read: the light
 * one is the app's root, which the app draws into, so in the dark scheme it is only emptied.
 */
export const KEEP_ONE_PICTURE = `(function () {
  var dark = document.getElementById(${JSON.stringify(DARK_PICTURE_ID)});
  if (!dark) return;
  if (window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches) {
    var light = document.getElementById('root');
    if (light && light !== dark.firstElementChild) light.replaceChildren();
  } else {
    dark.remove();
  }
})();`;
