/*
 * Feeds small Android manifests, parsed from XML text, to checkNotificationListener and compares
 * its verdict with the expected one. A table describes the situations, and the loop at the end
 * turns each row into a test: it builds a project around the row's XML, runs the check, and looks
 * at `ok` and, for a row that must fail, at `detail`.
 */
import assert from 'node:assert/strict';
import nodeTest from 'node:test';
import { XML } from 'expo/config-plugins';
import type { GeneratedAndroidProject, XmlElement } from './checks';
import { BIND_PERMISSION, checkNotificationListener } from './notification-listener';

const it = (name: string, fn: () => Promise<void>): void => void nodeTest.it(name, fn);

const NS = 'xmlns:android="http://schemas.android.com/apk/res/android"';
const LISTENER = `<intent-filter>
  <action android:name="android.service.notification.NotificationListenerService"/>
</intent-filter>`;
/**
 * Only an omitted body gets the listener filter. Passing '' keeps the service empty, which the row
 * without a filter relies on.
 */
const service = (attrs: string, body = LISTENER) =>
  `<service android:name="com.tavrio.channels.NotificationAccessService" ${attrs}>${body}</service>`;
const GOOD = service(`android:exported="true" android:permission="${BIND_PERMISSION}"`);

/**
 * `asked` lands beside the application element, directly under the manifest, where the check looks
 * for requested permissions. The other project fields stay empty because this check reads only
 * mainManifest.
 */
async function project(application: string, asked = ''): Promise<GeneratedAndroidProject> {
  const xml = `<manifest ${NS}>${asked}<application>${application}</application></manifest>`;
  return {
    mainManifest: (await XML.parseXMLAsync(xml)) as unknown as XmlElement,
    moduleManifests: [],
    appGradle: '',
    xmlResource: () => null,
  };
}

/**
 * Each row holds the test name, the XML inside the application, the XML before it, and a pattern
 * for the detail; null means the check must pass.
 */
const cases: [string, string, string, RegExp | null][] = [
  ['the plugin’s service', GOOD, '', null],
  ['no service', '', '', /0 com\.tavrio\.channels\.NotificationAccessService services/],
  ['the service twice', GOOD + GOOD, '', /2 com\.tavrio/],
  ['no bind permission', service('android:exported="true"'), '', /permission is missing/],
  [
    'another permission',
    service('android:exported="true" android:permission="android.permission.INTERNET"'),
    '',
    /permission is android\.permission\.INTERNET/,
  ],
  ['not exported', service(`android:permission="${BIND_PERMISSION}"`), '', /not exported/],
  [
    'no listener filter',
    service(`android:exported="true" android:permission="${BIND_PERMISSION}"`, ''),
    '',
    /no android\.service\.notification\.NotificationListenerService intent filter/,
  ],
  [
    'the bind permission asked for by the app',
    GOOD,
    `<uses-permission android:name="${BIND_PERMISSION}"/>`,
    /the app asks for/,
  ],
];

for (const [name, application, asked, problem] of cases) {
  it(`notification listener check: ${name}`, async () => {
    const result = checkNotificationListener(await project(application, asked));
    // The detail doubles as the assertion message, so a wrong verdict shows which problems were
    // found.
    assert.equal(result.ok, problem === null, result.detail);
    if (problem) assert.match(result.detail, problem);
  });
}
