/*
 * Runs the Android project checks on projects built in memory from XML and Gradle strings, so no
 * prebuild is needed. The builder `project` starts from parts that pass all the checks, and a test
 * swaps only the parts it is about. Apart from the first group, tests come from tables whose rows
 * give a title, the changed input and the expected verdict, in some tables with a pattern for the
 * detail text. The XML goes through Expo's own parser, so the checks meet the element shape they
 * get from a generated project. Each test builds its own project and shares only constant strings.
 */
import assert from 'node:assert/strict';
import nodeTest from 'node:test';
import { XML } from 'expo/config-plugins';
import {
  checkAndroidProject,
  checkBackupExcludesSecureStore,
  checkNoCleartext,
  checkPackage,
  checkPermissions,
  checkSchemeOpensApp,
  checkVersionCode,
  type GeneratedAndroidProject,
  type XmlElement,
} from './checks';

// node:test's describe/it return promises the runner itself awaits
const describe = (name: string, fn: () => void): void => void nodeTest.describe(name, fn);
const it = (name: string, fn: () => Promise<void>): void => void nodeTest.it(name, fn);

/**
 * Resolves to the document wrapper, such as `{ manifest: {...} }`, not the root element, which is
 * what the checks unwrap. The cast goes through `unknown`, so the compiler does not verify that
 * shape.
 */
const parse = async (xml: string) => (await XML.parseXMLAsync(xml)) as unknown as XmlElement;

/**
 * The checks look attributes up by their literal prefix (`android:name`, `tools:node`), so the
 * prefixes bound here must keep these names.
 */
const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
const INTERNET = 'android.permission.INTERNET';

/**
 * The include takes in the whole shared-preferences domain; the exclude is the element that the
 * backup check looks for.
 */
const SECURE_STORE_FULL = `<full-backup-content>
  <include domain="sharedpref" path="."/>
  <exclude domain="sharedpref" path="SecureStore"/>
</full-backup-content>`;
/**
 * The check tests the two sections separately, so the exclude has to stand in both for the default
 * project to pass.
 */
const SECURE_STORE_EXTRACTION = `<data-extraction-rules>
  <cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
  <device-transfer><exclude domain="sharedpref" path="SecureStore"/></device-transfer>
</data-extraction-rules>`;

/**
 * One activity with two filters: MAIN makes it the launcher, VIEW takes the links. The scheme
 * cases edit this text with exact string replacement, and `replace` returns the input unchanged
 * when nothing matches. After rewording a line here, adjust the cases too, or they will test the
 * unmodified activity.
 */
const LAUNCHER = `<activity android:name=".MainActivity" android:exported="true">
  <intent-filter>
    <action android:name="android.intent.action.MAIN"/>
    <category android:name="android.intent.category.LAUNCHER"/>
  </intent-filter>
  <intent-filter>
    <action android:name="android.intent.action.VIEW"/>
    <category android:name="android.intent.category.DEFAULT"/>
    <category android:name="android.intent.category.BROWSABLE"/>
    <data android:scheme="tavrio"/>
  </intent-filter>
</activity>`;

/**
 * Each value sits on a line of its own because the Gradle reader matches whole lines. The cases
 * below replace exact substrings of this text.
 */
const GRADLE = `android {
    namespace 'com.tavrio.app'
    defaultConfig {
        applicationId 'com.tavrio.app'
        versionCode 7
        versionName "1.0.0"
    }
}`;

/**
 * Parts are raw text, parsed later by `project`. A given part replaces its default as a whole and
 * nothing is merged: `resources: { net: ... }` also drops the two backup rule files.
 */
interface Fixture {
  permissions?: string;
  applicationAttributes?: string;
  activities?: string;
  /**
   * Module name to the XML inside its manifest; `project` adds the `<manifest>` root.
   */
  modules?: Record<string, string>;
  resources?: Record<string, string>;
  gradle?: string;
}

/** A generated project as prebuild writes it for this app, with the given parts replaced. */
async function project(fixture: Fixture = {}): Promise<GeneratedAndroidProject> {
  // Destructuring defaults apply only to `undefined`, so `permissions: ''` really yields a
  // manifest without permissions. The missing INTERNET case depends on that.
  const {
    permissions = `<uses-permission android:name="${INTERNET}"/>`,
    applicationAttributes = 'android:allowBackup="true" android:fullBackupContent="@xml/full" android:dataExtractionRules="@xml/extraction"',
    activities = LAUNCHER,
    modules = {},
    resources = { full: SECURE_STORE_FULL, extraction: SECURE_STORE_EXTRACTION },
    gradle = GRADLE,
  } = fixture;
  const parsedResources = new Map<string, XmlElement>();
  // Parsing is asynchronous but `xmlResource` answers synchronously, so the resources must be
  // parsed before the project is returned.
  for (const [name, xml] of Object.entries(resources)) parsedResources.set(name, await parse(xml));
  return {
    mainManifest: await parse(
      `<manifest ${NS}>${permissions}<application ${applicationAttributes}>${activities}</application></manifest>`,
    ),
    moduleManifests: await Promise.all(
      Object.entries(modules).map(async ([module, xml]) => ({
        module,
        manifest: await parse(`<manifest ${NS}>${xml}</manifest>`),
      })),
    ),
    appGradle: gradle,
    // Unknown names give null, as in `readGeneratedProject`, which lets a case refer to a resource
    // that does not exist.
    xmlResource: (name) => parsedResources.get(name) ?? null,
  };
}

/**
 * These values mirror the defaults of `project`: the INTERNET permission, `LAUNCHER` and `GRADLE`.
 * Change them together.
 */
const EXPECTED = {
  packageName: 'com.tavrio.app',
  scheme: 'tavrio',
  versionCode: 7,
  permissions: [INTERNET],
};

describe('the generated project as this app configures it', () => {
  it('passes every check', async () => {
    const results = checkAndroidProject(await project(), EXPECTED);
    // Comparing the failed results with an empty list, not just a boolean, makes a failure print
    // the name and detail of each check that failed.
    assert.deepEqual(
      results.filter((r) => !r.ok),
      [],
    );
    // An empty result list would satisfy the assertion above, so the count proves that the checks
    // ran. Adding or removing a check means updating it.
    assert.equal(results.length, 6);
  });
});

describe('permissions', () => {
  // Columns: title, fixture, expected verdict, pattern for the detail. The pattern makes sure a
  // case fails for the intended reason and names who asked for the permission.
  const cases: [string, Fixture, boolean, RegExp][] = [
    [
      'a module asking for one more permission fails, naming the module',
      {
        modules: {
          'expo-image': '<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>',
        },
      },
      false,
      /ACCESS_NETWORK_STATE \(from expo-image\)/,
    ],
    [
      'a module permission the app blocks is left out of the build',
      {
        permissions: `<uses-permission android:name="${INTERNET}"/><uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" tools:node="remove"/>`,
        modules: {
          'expo-image': '<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>',
        },
      },
      true,
      /INTERNET/,
    ],
    [
      'the app asking for more than it needs fails',
      {
        permissions: `<uses-permission android:name="${INTERNET}"/><uses-permission android:name="android.permission.CAMERA"/>`,
      },
      false,
      /CAMERA \(from app\)/,
    ],
    [
      'a permission asked for on new Android versions only still counts',
      {
        modules: { m: '<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS"/>' },
      },
      false,
      /READ_CONTACTS \(from m\)/,
    ],
    [
      'without INTERNET the app cannot reach its backend',
      { permissions: '' },
      false,
      /INTERNET missing/,
    ],
    [
      'INTERNET granted by a module alone is enough',
      {
        permissions: '',
        modules: { 'expo-file-system': `<uses-permission android:name="${INTERNET}"/>` },
      },
      true,
      /INTERNET/,
    ],
  ];
  for (const [title, fixture, ok, detail] of cases) {
    it(title, async () => {
      const result = checkPermissions(await project(fixture), [INTERNET]);
      // The detail doubles as the assertion message, so an unexpected verdict shows its evidence.
      assert.equal(result.ok, ok, result.detail);
      assert.match(result.detail, detail);
    });
  }
});

describe('cleartext traffic', () => {
  const permissive = `<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>`;
  const strict = `<network-security-config><base-config cleartextTrafficPermitted="false"/></network-security-config>`;
  const permissiveDomain = `<network-security-config><domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>`;
  // Overriding the application attributes drops the default backup ones, so they are spelled out
  // again. In the cases that also replace `resources` they point to files that are not there,
  // which does not matter because only the cleartext check runs.
  const backup =
    'android:fullBackupContent="@xml/full" android:dataExtractionRules="@xml/extraction"';
  const cases: [string, Fixture, boolean][] = [
    [
      'allowed by the main manifest',
      { applicationAttributes: `${backup} android:usesCleartextTraffic="true"` },
      false,
    ],
    [
      'explicitly refused by the main manifest',
      { applicationAttributes: `${backup} android:usesCleartextTraffic="false"` },
      true,
    ],
    [
      'allowed by a network security config for every host',
      {
        applicationAttributes: `${backup} android:networkSecurityConfig="@xml/net"`,
        resources: { net: permissive },
      },
      false,
    ],
    [
      'allowed by a network security config for one host',
      {
        applicationAttributes: `${backup} android:networkSecurityConfig="@xml/net"`,
        resources: { net: permissiveDomain },
      },
      false,
    ],
    [
      'refused by a network security config',
      {
        applicationAttributes: `${backup} android:networkSecurityConfig="@xml/net"`,
        resources: { net: strict },
      },
      true,
    ],
    [
      'a network security config that is not there',
      {
        applicationAttributes: `${backup} android:networkSecurityConfig="@xml/net"`,
        resources: {},
      },
      false,
    ],
    [
      'allowed by a module merged into the app',
      { modules: { m: '<application android:usesCleartextTraffic="true"/>' } },
      false,
    ],
  ];
  for (const [title, fixture, ok] of cases) {
    // The verdict chooses the verb, so the row titles must read as the end of the sentence
    // "passes/fails when cleartext is ...".
    it(`${ok ? 'passes' : 'fails'} when cleartext is ${title}`, async () => {
      const result = checkNoCleartext(await project(fixture));
      assert.equal(result.ok, ok, result.detail);
    });
  }
});

describe('backup rules', () => {
  // Cloud backup keeps its exclude and only the transfer section lacks one, so the expected
  // message must come from the `device-transfer` pass.
  const withoutTransferExclude = `<data-extraction-rules>
    <cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
    <device-transfer><include domain="sharedpref" path="."/></device-transfer>
  </data-extraction-rules>`;
  // The pattern for backup without any rules also fixes the order of the two problems and the "; "
  // that joins them.
  const cases: [string, Fixture, boolean, RegExp][] = [
    ['backup switched off', { applicationAttributes: 'android:allowBackup="false"' }, true, /off/],
    [
      'backup on without any rules',
      { applicationAttributes: 'android:allowBackup="true"' },
      false,
      /no fullBackupContent rules; no dataExtractionRules/,
    ],
    [
      'rules for old Android versions only',
      { applicationAttributes: 'android:fullBackupContent="@xml/full"' },
      false,
      /no dataExtractionRules/,
    ],
    [
      'a device transfer that copies the secure store',
      { resources: { full: SECURE_STORE_FULL, extraction: withoutTransferExclude } },
      false,
      /device-transfer does not exclude sharedpref\/SecureStore/,
    ],
    [
      'old-version rules that keep the secure store',
      {
        resources: {
          full: '<full-backup-content><include domain="sharedpref" path="."/></full-backup-content>',
          extraction: SECURE_STORE_EXTRACTION,
        },
      },
      false,
      /@xml\/full does not exclude/,
    ],
    [
      'rules naming a resource that is not there',
      { resources: { extraction: SECURE_STORE_EXTRACTION } },
      false,
      /no fullBackupContent rules/,
    ],
  ];
  for (const [title, fixture, ok, detail] of cases) {
    it(`${ok ? 'passes' : 'fails'} with ${title}`, async () => {
      const result = checkBackupExcludesSecureStore(await project(fixture));
      assert.equal(result.ok, ok, result.detail);
      assert.match(result.detail, detail);
    });
  }
});

describe('the tavrio scheme', () => {
  // Only the first occurrence is replaced, which is enough because each replaced string occurs
  // once in `LAUNCHER`.
  const variant = (replace: [string, string]) => LAUNCHER.replace(...replace);
  // In the last case `.Other` takes the link correctly but has no MAIN filter, while the launcher
  // has lost the scheme. It shows that both must belong to the same activity.
  const cases: [string, string, boolean][] = [
    ['another scheme', variant(['android:scheme="tavrio"', 'android:scheme="other"']), false],
    [
      'no BROWSABLE category (links from a browser are ignored)',
      variant(['<category android:name="android.intent.category.BROWSABLE"/>', '']),
      false,
    ],
    [
      'an activity that other apps cannot start',
      variant(['android:exported="true"', 'android:exported="false"']),
      false,
    ],
    [
      'the scheme on an activity that is not the app',
      `${LAUNCHER.replace('<data android:scheme="tavrio"/>', '')}<activity android:name=".Other" android:exported="true"><intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.DEFAULT"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="tavrio"/></intent-filter></activity>`,
      false,
    ],
  ];
  for (const [title, activities, ok] of cases) {
    // The title is fixed to "fails", so a row that expects a pass would need its own wording.
    it(`fails with ${title}`, async () => {
      const result = checkSchemeOpensApp(await project({ activities }), 'tavrio');
      assert.equal(result.ok, ok, result.detail);
    });
  }
});

describe('package and version code', () => {
  // The two booleans are the package verdict and the version verdict. Both are asserted for each
  // row, which shows that a wrong value in one leaves the other check unaffected.
  const cases: [string, string, boolean, boolean][] = [
    ['this app', GRADLE, true, true],
    [
      'another application id',
      GRADLE.replace("applicationId 'com.tavrio.app'", "applicationId 'com.example.app'"),
      false,
      true,
    ],
    [
      'another namespace',
      GRADLE.replace("namespace 'com.tavrio.app'", "namespace 'com.example'"),
      false,
      true,
    ],
    ['another version code', GRADLE.replace('versionCode 7', 'versionCode 6'), true, false],
    [
      'a version code of 70 is not 7',
      GRADLE.replace('versionCode 7', 'versionCode 70'),
      true,
      false,
    ],
    ['no version code', GRADLE.replace('versionCode 7', ''), true, false],
  ];
  for (const [title, gradle, packageOk, versionOk] of cases) {
    it(`reads ${title}`, async () => {
      const generated = await project({ gradle });
      assert.equal(checkPackage(generated, 'com.tavrio.app').ok, packageOk);
      assert.equal(checkVersionCode(generated, 7).ok, versionOk);
    });
  }
});
