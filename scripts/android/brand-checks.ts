// What the Android project shows before the JavaScript draws (the native splash and the adaptive
// launcher icon), read from the res/ folder `expo prebuild` wrote.
import fs from 'node:fs';
import path from 'node:path';
import { XML } from 'expo/config-plugins';
import type { CheckResult, XmlElement } from './checks';

/**
 * Two views of the same folder: `files` keeps extensions and is used to prove a picture exists at
 * a density, while `xml` takes the name without its extension. A null from `xml` flows through the
 * lookups below as "nothing found" instead of throwing.
 */
export interface GeneratedResources {
  /** A file of res/ as XML, by folder and name ('values', 'colors'), or null when absent. */
  xml(folder: string, name: string): XmlElement | null;
  /** The files of res/, as 'folder/file.ext'. */
  files: readonly string[];
  /** The theme of the launcher activity in the main manifest. */
  launcherTheme: string | null;
}

/**
 * The colour is compared as text, ignoring letter case, so "#ffffff" equals "#FFFFFF" but a short
 * "#FFF" or a form with alpha does not.
 */
export interface ExpectedBrand {
  /** The splash background, in both themes ("#RRGGBB"). */
  splashBackground: string;
}

/**
 * The density suffixes a bitmap has to cover. Both checks demand a file at each of these five and
 * print the length of this list in their passing detail.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Evens out the parser's shapes: an array of children is returned as it is, a single object (as a
 * document's root element is) gets wrapped, and an absent tag or element gives an empty list. That
 * lets callers chain `[0]` lookups without null checks. `$` is refused because it holds
 * attributes, not a child.
 */
function childrenOf(element: XmlElement | undefined, tag: string): XmlElement[] {
  const value = element?.[tag];
  if (Array.isArray(value)) return value;
  return value && tag !== '$' ? [value as XmlElement] : [];
}

/** The text of `<tag name="name">text</tag>` under a resources file. */
function namedValue(file: XmlElement | null, tag: string, name: string): string | null {
  const resources = childrenOf(file ?? undefined, 'resources')[0];
  const element = childrenOf(resources, tag).find((e) => e.$?.name === name);
  const text = (element as { _?: string } | undefined)?._;
  // Null stands for a missing file, a missing element and an element without text alike; callers
  // report these in the same way.
  return text?.trim() ?? null;
}

/**
 * A missing file or style gives an empty map, which `checkSplashScreen` takes to mean that the
 * style does not exist. If an item name occurs twice, the later one wins.
 */
function styleItems(file: XmlElement | null, style: string): Map<string, string> {
  const resources = childrenOf(file ?? undefined, 'resources')[0];
  const element = childrenOf(resources, 'style').find((e) => e.$?.name === style);
  return new Map(
    childrenOf(element, 'item').map((item) => [
      item.$?.name ?? '',
      ((item as { _?: string })._ ?? '').trim(),
    ]),
  );
}

/** The densities at which res/ has a file named `name` (any extension) under `kind` folders. */
function densitiesOf(resources: GeneratedResources, kind: string, name: string): string[] {
  return DENSITIES.filter((density) =>
    resources.files.some((file) => {
      // For 'drawable-hdpi/logo.png' the folder is 'drawable-hdpi' and the base without its
      // extension is 'logo', so it counts for kind 'drawable', name 'logo' at 'hdpi'.
      const [folder, base] = file.split('/');
      return folder === `${kind}-${density}` && base?.replace(/\.\w+$/, '') === name;
    }),
  );
}

const colorReference = /^@color\/([\w.]+)$/;

/**
 * Follows the launch in order: the activity's theme, the theme it hands over to, the splash
 * colour, then the picture. Problems are collected instead of returned at the first, so one run
 * shows them together.
 */
export function checkSplashScreen(
  resources: GeneratedResources,
  expected: ExpectedBrand,
): CheckResult {
  const problems: string[] = [];
  const theme = styleItems(resources.xml('values', 'styles'), 'Theme.App.SplashScreen');
  if (theme.size === 0) problems.push('no Theme.App.SplashScreen style');
  if (resources.launcherTheme !== '@style/Theme.App.SplashScreen') {
    problems.push(`the launcher activity starts in ${resources.launcherTheme ?? 'no theme'}`);
  }
  const next = /^@style\/([\w.]+)$/.exec(theme.get('postSplashScreenTheme') ?? '')?.[1];
  // The size test keeps a missing style, already reported above, from also being reported as a
  // missing hand-over.
  if (theme.size > 0 && !next) problems.push('no postSplashScreenTheme to hand over to');
  if (next) {
    // until the app's first frame the window shows: in the splash's colour, not a white flash
    const window = colorReference.exec(
      styleItems(resources.xml('values', 'styles'), next).get('android:windowBackground') ?? '',
    )?.[1];
    // `window` is undefined when the next theme sets no background or not a colour reference.
    // `colour` then stays undefined, fails the comparison and is reported as 'the default'.
    const colour = window && namedValue(resources.xml('values', 'colors'), 'color', window);
    if (colour?.toUpperCase() !== expected.splashBackground.toUpperCase()) {
      problems.push(`${next}'s window background is ${colour || 'the default'}`);
    }
  }
  const background = colorReference.exec(theme.get('windowSplashScreenBackground') ?? '')?.[1];
  if (!background) problems.push('no splash background colour');
  else {
    // The night folder has to define the colour itself. Android would fall back to `values` when
    // it is absent there, but here that counts as 'missing', because both themes must state the
    // expected colour.
    for (const folder of ['values', 'values-night']) {
      const colour = namedValue(resources.xml(folder, 'colors'), 'color', background);
      if (colour?.toUpperCase() !== expected.splashBackground.toUpperCase()) {
        problems.push(`${folder} ${background} is ${colour ?? 'missing'}`);
      }
    }
  }
  const icon = /^@drawable\/([\w.]+)$/.exec(theme.get('windowSplashScreenAnimatedIcon') ?? '')?.[1];
  if (!icon) problems.push('no splash image');
  else {
    // Lists the gaps by name: with files at mdpi and hdpi alone, the problem reads "missing at
    // xhdpi, xxhdpi, xxxhdpi".
    const missing = DENSITIES.filter((d) => !densitiesOf(resources, 'drawable', icon).includes(d));
    if (missing.length > 0) problems.push(`${icon} missing at ${missing.join(', ')}`);
  }
  return {
    name: 'native splash',
    ok: problems.length === 0,
    detail:
      problems.length === 0
        ? `${expected.splashBackground} in both themes, @drawable/${icon} at ${DENSITIES.length} densities`
        : problems.join('; '),
  };
}

export function checkAdaptiveIcon(resources: GeneratedResources): CheckResult {
  const problems: string[] = [];
  // Looks up the root element by tag, so an absent file and a file with another root both leave
  // `icon` undefined.
  const icon = childrenOf(
    resources.xml('mipmap-anydpi-v26', 'ic_launcher') ?? undefined,
    'adaptive-icon',
  )[0];
  if (!icon) problems.push('mipmap-anydpi-v26/ic_launcher.xml is not an adaptive icon');
  for (const layer of ['background', 'foreground', 'monochrome']) {
    const drawable = childrenOf(icon, layer)[0]?.$?.['android:drawable'];
    // Testing `icon` here keeps a missing icon down to the one problem above instead of adding
    // three about its layers.
    if (icon && !drawable) {
      problems.push(`no ${layer} layer`);
      continue;
    }
    const name = /^@mipmap\/([\w.]+)$/.exec(drawable ?? '')?.[1];
    if (!name) continue;
    const missing = DENSITIES.filter((d) => !densitiesOf(resources, 'mipmap', name).includes(d));
    if (missing.length > 0) problems.push(`${name} missing at ${missing.join(', ')}`);
  }
  return {
    name: 'adaptive launcher icon',
    ok: problems.length === 0,
    detail:
      problems.length === 0
        ? `background, foreground and monochrome layers at ${DENSITIES.length} densities`
        : problems.join('; '),
  };
}

export function checkBrandResources(
  resources: GeneratedResources,
  expected: ExpectedBrand,
): CheckResult[] {
  return [checkSplashScreen(resources, expected), checkAdaptiveIcon(resources)];
}

/** Reads the res/ folder and launcher theme of a project written by `expo prebuild -p android`. */
export async function readGeneratedResources(projectDir: string): Promise<GeneratedResources> {
  const main = path.join(projectDir, 'android', 'app', 'src', 'main');
  const res = path.join(main, 'res');
  // Goes one level deep, which matches how res/ is laid out: files sit directly in their type
  // folders. `readdirSync` throws when res/ does not exist, so the project must be generated
  // first.
  const files = fs
    .readdirSync(res, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((dir) => fs.readdirSync(path.join(res, dir.name)).map((f) => `${dir.name}/${f}`));
  // Keyed by path without '.xml': 'values/colors.xml' is stored as 'values/colors', the key that
  // the `xml` lookup below rebuilds from folder and name.
  const parsed = new Map<string, XmlElement>();
  for (const file of files.filter((f) => f.endsWith('.xml'))) {
    parsed.set(
      file.slice(0, -4),
      (await XML.readXMLAsync({ path: path.join(res, file) })) as unknown as XmlElement,
    );
  }
  const manifest = (await XML.readXMLAsync({
    path: path.join(main, 'AndroidManifest.xml'),
  })) as unknown as XmlElement;
  const application = childrenOf(childrenOf(manifest, 'manifest')[0], 'application')[0];
  // The launcher is the first activity with the LAUNCHER category in one of its intent filters.
  const launcher = childrenOf(application, 'activity').find((activity) =>
    childrenOf(activity, 'intent-filter').some((filter) =>
      childrenOf(filter, 'category').some(
        (c) => c.$?.['android:name'] === 'android.intent.category.LAUNCHER',
      ),
    ),
  );
  // The lookups answer from what was parsed above, so changes made on disk afterwards are not
  // seen. The theme is the activity's own attribute; one set on the application element is not
  // consulted, and the result is then null.
  return {
    xml: (folder, name) => parsed.get(`${folder}/${name}`) ?? null,
    files,
    launcherTheme: launcher?.$?.['android:theme'] ?? null,
  };
}
