// The exported page's own scripts. The app's scripts start once the page has painted: as tags, a
// browser fetches them while reading the page, which delayed the first paint on a slow network.
import { DARK_PICTURE_ID } from './page-picture.web';

/** The id of the page's list of the app's scripts, a JSON array of addresses. */
export const APP_SCRIPTS_ID = 'tavrio-app-scripts';

/** The same text in every page, so the content security policy allows it by hash. The timer is for
 * a page opened in the background (no paint) and a browser that reports no paints. */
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

/** Keeps only the picture of the device's scheme, so each field is in the page once. The light one
 * is the app's root, which the app draws into, so in the dark scheme it is only emptied. */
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
