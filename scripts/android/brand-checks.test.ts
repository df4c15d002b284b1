/*
 * Tests the splash and launcher icon checks against a small in-memory copy of the generated
 * Android resources. resources() builds a complete, correct set and replaces only what a fixture
 * names, so a failing case differs from the passing one just in the fault it describes. Each suite
 * first proves that the untouched set passes, then runs a table of broken sets and matches the
 * reported detail.
 */
import assert from 'node:assert/strict';
import nodeTest from 'node:test';
import { XML } from 'expo/config-plugins';
import { checkAdaptiveIcon, checkSplashScreen, type GeneratedResources } from './brand-checks';
import type { XmlElement } from './checks';

// node:test's describe/it return promises the runner itself awaits
const describe = (name: string, fn: () => void): void => void nodeTest.describe(name, fn);
const it = (name: string, fn: () => Promise<void>): void => void nodeTest.it(name, fn);

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * The check can follow two chains from here: the splash theme names its background colour and
 * logo, and its postSplashScreenTheme leads to AppTheme, whose window background refers to a
 * colour in the colors file.
 */
const STYLES = `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="android:windowBackground">@color/activityBackground</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
    <item name="postSplashScreenTheme">@style/AppTheme</item>
  </style>
</resources>`;
/**
 * With one argument the splash and the window behind the first frame share a colour; the second
 * argument sets them apart.
 */
const colors = (colour: string, window = colour) =>
  `<resources><color name="splashscreen_background">${colour}</color><color name="activityBackground">${window}</color></resources>`;
const ICON = `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
  <background android:drawable="@mipmap/ic_launcher_background"/>
  <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
  <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>`;
const LAYERS = ['ic_launcher_background', 'ic_launcher_foreground', 'ic_launcher_monochrome'];

/**
 * Entries in xml are laid over the defaults by 'folder/name', and null removes that file. A files
 * list replaces the default list entirely. For launcherTheme, leaving it out gives the splash
 * theme, while null is passed on as null.
 */
interface Fixture {
  xml?: Record<string, string | null>;
  files?: string[];
  launcherTheme?: string | null;
}

/** The res/ folder as prebuild writes it for this app, with the given parts replaced. */
async function resources(fixture: Fixture = {}): Promise<GeneratedResources> {
  // The night colour is written in lower case while the brand's is in upper case, so the passing
  // test also requires the comparison to ignore case.
  const xml: Record<string, string | null> = {
    'values/styles': STYLES,
    'values/colors': colors('#4F46E5'),
    'values-night/colors': colors('#4f46e5'),
    'mipmap-anydpi-v26/ic_launcher': ICON,
    ...fixture.xml,
  };
  // Parsing is asynchronous but the lookup handed to the checks is not, so every file is parsed up
  // front.
  const parsed = new Map<string, XmlElement>();
  for (const [name, text] of Object.entries(xml)) {
    if (text != null) parsed.set(name, (await XML.parseXMLAsync(text)) as unknown as XmlElement);
  }
  // Five logos and fifteen icon layers, 20 paths in all.
  const files = fixture.files ?? [
    ...DENSITIES.map((d) => `drawable-${d}/splashscreen_logo.png`),
    ...DENSITIES.flatMap((d) => LAYERS.map((layer) => `mipmap-${d}/${layer}.webp`)),
  ];
  return {
    // A removed or unknown file reads as null.
    xml: (folder, name) => parsed.get(`${folder}/${name}`) ?? null,
    files,
    launcherTheme:
      fixture.launcherTheme === undefined ? '@style/Theme.App.SplashScreen' : fixture.launcherTheme,
  };
}

const BRAND = { splashBackground: '#4F46E5' };
/**
 * The full list of 20 paths minus those that match. Patterns need the folder prefix: 'hdpi' alone
 * would also match xhdpi, xxhdpi and xxxhdpi, whereas /mipmap-hdpi\/ic_launcher_monochrome/ drops
 * one path and leaves 19.
 */
const without = (pattern: RegExp) =>
  [
    ...DENSITIES.map((d) => `drawable-${d}/splashscreen_logo.png`),
    ...DENSITIES.flatMap((d) => LAYERS.map((layer) => `mipmap-${d}/${layer}.webp`)),
  ].filter((file) => !pattern.test(file));

describe('the native splash', () => {
  it('passes the brand colour in both themes with the logo at every density', async () => {
    // The detail serves as the assertion message, so a failure prints what the check complained
    // about.
    const result = checkSplashScreen(await resources(), BRAND);
    assert.equal(result.ok, true, result.detail);
  });

  // Each row holds the end of the test's name, the parts to replace and the detail expected. The
  // row without a splash theme changes the launcher theme too, and its pattern wants both
  // complaints in one detail, in that order.
  const cases: [string, Fixture, RegExp][] = [
    [
      "Expo's default white",
      { xml: { 'values/colors': colors('#ffffff') } },
      /values splashscreen_background is #ffffff/,
    ],
    [
      'no colour for the dark theme',
      { xml: { 'values-night/colors': null } },
      /values-night splashscreen_background is missing/,
    ],
    [
      'a dark theme of another colour',
      { xml: { 'values-night/colors': colors('#000000') } },
      /values-night/,
    ],
    [
      'no splash theme at all',
      { xml: { 'values/styles': '<resources/>' }, launcherTheme: '@style/AppTheme' },
      /no Theme.App.SplashScreen.*starts in @style\/AppTheme/,
    ],
    [
      'a launcher that does not start in it',
      { launcherTheme: '@style/AppTheme' },
      /starts in @style\/AppTheme/,
    ],
    [
      'a white window between the splash and the first frame',
      { xml: { 'values/colors': colors('#4F46E5', '#FFFFFF') } },
      /AppTheme's window background is #FFFFFF/,
    ],
    [
      'no window background of its own (the default white)',
      {
        xml: {
          'values/styles': STYLES.replace(
            /<item name="android:windowBackground">[^<]*<\/item>/,
            '',
          ),
        },
      },
      /window background is the default/,
    ],
    [
      'the logo missing at one density',
      { files: without(/drawable-xxxhdpi/) },
      /splashscreen_logo missing at xxxhdpi/,
    ],
  ];
  for (const [what, fixture, detail] of cases) {
    it(`fails with ${what}`, async () => {
      const result = checkSplashScreen(await resources(fixture), BRAND);
      // A false result alone could come from another fault in the fixture; the match on the detail
      // ties it to the intended one.
      assert.equal(result.ok, false);
      assert.match(result.detail, detail);
    });
  }
});

describe('the launcher icon', () => {
  it('passes an adaptive icon with its three layers at every density', async () => {
    const result = checkAdaptiveIcon(await resources());
    assert.equal(result.ok, true, result.detail);
  });

  // Removes the element with the whitespace before it, leaving background and foreground, so the
  // icon is still adaptive and lacks only this layer.
  const noMonochrome = ICON.replace(/\s*<monochrome[^>]*\/>/, '');
  // The same row layout as for the splash. The first two rows alter the icon's XML and the last
  // one only the file list, so the declared layers and their images are tested separately.
  const cases: [string, Fixture, RegExp][] = [
    [
      'no monochrome layer for themed launchers',
      { xml: { 'mipmap-anydpi-v26/ic_launcher': noMonochrome } },
      /no monochrome layer/,
    ],
    [
      'no adaptive icon',
      { xml: { 'mipmap-anydpi-v26/ic_launcher': null } },
      /not an adaptive icon/,
    ],
    [
      'a layer missing at a density',
      { files: without(/mipmap-hdpi\/ic_launcher_monochrome/) },
      /ic_launcher_monochrome missing at hdpi/,
    ],
  ];
  for (const [what, fixture, detail] of cases) {
    it(`fails with ${what}`, async () => {
      const result = checkAdaptiveIcon(await resources(fixture));
      assert.equal(result.ok, false);
      assert.match(result.detail, detail);
    });
  }
});
