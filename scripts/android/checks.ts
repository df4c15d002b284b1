// What the generated Android project must say about the installed app: each check reads what
// `expo prebuild` wrote (and the linked modules' manifests) and returns a verdict with evidence.

/**
 * An XML element as the Expo config tooling parses it: attributes under `$`, children by tag.
 * A parsed document is `{ [rootTag]: element }`.
 */
export interface XmlElement {
  $?: Record<string, string>;
  /**
   * The union has to admit `Record<string, string>` because TypeScript requires the declared `$`
   * property to fit the index signature. That is why code reading a child by tag must first rule
   * out `$`.
   */
  [tag: string]: XmlElement[] | XmlElement | Record<string, string> | undefined;
}

/**
 * `module` is a label for messages: it names the source of an unexpected permission or a cleartext
 * setting.
 */
export interface ModuleManifest {
  module: string;
  manifest: XmlElement;
}

export interface GeneratedAndroidProject {
  /** app/src/main/AndroidManifest.xml: the manifest every build, release included, starts from */
  mainManifest: XmlElement;
  /** the src/main manifests of the autolinked native modules, merged into the app at build time */
  moduleManifests: ModuleManifest[];
  /** app/build.gradle */
  appGradle: string;
  /** an `@xml/name` resource, looked up in the app's res/xml and then the modules' */
  xmlResource(name: string): XmlElement | null;
}

/**
 * `permissions` is the exact set, not a minimum: one too many fails just as one too few does.
 * `scheme` is written without '://', which the check adds for display.
 */
export interface ExpectedApp {
  packageName: string;
  scheme: string;
  versionCode: number;
  permissions: string[];
}

/**
 * `detail` is filled in for passing checks too, giving the evidence for the verdict.
 */
export interface CheckResult {
  name: string;
  ok: boolean;
  detail: string;
}

const ANDROID_NS = 'android:';

/**
 * Gives a list whatever the parser produced: arrays pass through, a lone object is wrapped, and an
 * absent element or tag becomes an empty list. The helpers below rely on this to walk down from
 * undefined without throwing.
 */
function children(element: XmlElement | undefined, tag: string): XmlElement[] {
  const value = element?.[tag];
  if (Array.isArray(value)) return value;
  return value && tag !== '$' ? [value as XmlElement] : [];
}

function attr(element: XmlElement | undefined, name: string): string | undefined {
  // Names without a colon get the Android prefix, so 'name' reads `android:name`, while
  // 'tools:node' is used as it stands. Attributes without a namespace, as in the backup and
  // network rules, cannot be read this way and are taken from `$` directly.
  return element?.$?.[name.includes(':') ? name : ANDROID_NS + name];
}

function root(manifest: XmlElement): XmlElement | undefined {
  return children(manifest, 'manifest')[0];
}

function application(manifest: XmlElement): XmlElement | undefined {
  return children(root(manifest), 'application')[0];
}

/**
 * Joins both forms of the element. The sdk-23 form asks for the permission on Android 6 and higher
 * only, but still counts as a request here.
 */
function usesPermissions(manifest: XmlElement): XmlElement[] {
  const top = root(manifest);
  return [...children(top, 'uses-permission'), ...children(top, 'uses-permission-sdk-23')];
}

/** `@xml/name` → `name`; anything else (missing, another resource type) → null */
function xmlResourceName(reference: string | undefined): string | null {
  const match = /^@xml\/([\w.]+)$/.exec(reference ?? '');
  return match?.[1] ?? null;
}

/**
 * Imitates how the manifests merge, then compares the outcome with the expected list in both
 * directions. The map remembers the first asker of each permission, so an unexpected one can be
 * traced to the app or a module.
 */
export function checkPermissions(
  project: GeneratedAndroidProject,
  expected: string[],
): CheckResult {
  const removed = new Set<string>();
  const granted = new Map<string, string>(); // permission → who asks for it
  for (const element of usesPermissions(project.mainManifest)) {
    const name = attr(element, 'name');
    if (!name) continue;
    // With `tools:node="remove"` the element is an instruction to the manifest merger to drop the
    // permission, not a request for it.
    if (attr(element, 'tools:node') === 'remove') removed.add(name);
    else granted.set(name, 'app');
  }
  for (const { module, manifest } of project.moduleManifests) {
    for (const element of usesPermissions(manifest)) {
      const name = attr(element, 'name');
      // Keeps the first asker: a permission that the app itself requests stays credited to 'app'
      // when a module wants it too.
      if (name && !granted.has(name)) granted.set(name, module);
    }
  }
  // Has to come after the modules are read, since a removal in the main manifest also overrides
  // their requests. Done earlier, a module's request would put the permission back.
  for (const name of removed) granted.delete(name);

  // With A and B granted and B and C expected, A ends up in `extra` and C in `missing`, and either
  // alone fails the check.
  const extra = [...granted].filter(([name]) => !expected.includes(name));
  const missing = expected.filter((name) => !granted.has(name));
  const ok = extra.length === 0 && missing.length === 0;
  const problems = [
    ...extra.map(([name, from]) => `${name} (from ${from})`),
    ...missing.map((name) => `${name} missing`),
  ];
  return {
    name: 'permissions',
    ok,
    detail: ok ? [...granted.keys()].join(', ') : `unexpected: ${problems.join(', ')}`,
  };
}

/**
 * Looks in three places: the main manifest's flag, the network security config it names, and the
 * flag in each module's manifest. What counts is an explicit "true"; an absent flag is not
 * reported.
 */
export function checkNoCleartext(project: GeneratedAndroidProject): CheckResult {
  const problems: string[] = [];
  const app = application(project.mainManifest);
  if (attr(app, 'usesCleartextTraffic') === 'true') {
    problems.push('main manifest sets usesCleartextTraffic="true"');
  }
  const configName = xmlResourceName(attr(app, 'networkSecurityConfig'));
  // Tells a reference that cannot be resolved, such as one to another resource type, apart from
  // having no config, which is acceptable.
  if (attr(app, 'networkSecurityConfig') && !configName) {
    problems.push(
      `network security config ${attr(app, 'networkSecurityConfig')} not an @xml resource`,
    );
  }
  if (configName) {
    const config = project.xmlResource(configName);
    if (!config) problems.push(`network security config @xml/${configName} not found`);
    // A config that was not found leaves `top` undefined, so the lists below are empty and the
    // problem just recorded is the one reported for it.
    const top = config ? children(config, 'network-security-config')[0] : undefined;
    const permitting = [
      ...children(top, 'base-config'),
      ...children(top, 'domain-config'),
      ...children(top, 'debug-overrides'),
    ].filter((element) => element.$?.cleartextTrafficPermitted === 'true');
    if (permitting.length > 0) problems.push(`@xml/${configName} permits cleartext`);
  }
  for (const { module, manifest } of project.moduleManifests) {
    if (attr(application(manifest), 'usesCleartextTraffic') === 'true') {
      problems.push(`${module} sets usesCleartextTraffic="true"`);
    }
  }
  return {
    name: 'no cleartext traffic',
    ok: problems.length === 0,
    detail: problems.length === 0 ? 'main manifest permits https only' : problems.join('; '),
  };
}

/**
 * Domain and path must both match on the same `exclude` element, as exact text. A missing section
 * has no children and gives false, so it is reported as not excluding the store.
 */
function excludes(section: XmlElement | undefined, domain: string, path: string): boolean {
  return children(section, 'exclude').some(
    (element) => element.$?.domain === domain && element.$?.path === path,
  );
}

/** expo-secure-store keeps its values in this shared-preferences file */
const SECURE_STORE = { domain: 'sharedpref', path: 'SecureStore' };

export function checkBackupExcludesSecureStore(project: GeneratedAndroidProject): CheckResult {
  const app = application(project.mainManifest);
  const name = 'backup leaves out the secure store';
  if (attr(app, 'allowBackup') === 'false') {
    return { name, ok: true, detail: 'backup is off' };
  }
  const problems: string[] = [];
  const { domain, path } = SECURE_STORE;

  // Android 11 and lower
  const fullName = xmlResourceName(attr(app, 'fullBackupContent'));
  const full = fullName ? project.xmlResource(fullName) : null;
  if (!full) problems.push('no fullBackupContent rules');
  else if (!excludes(children(full, 'full-backup-content')[0], domain, path)) {
    problems.push(`@xml/${fullName} does not exclude ${domain}/${path}`);
  }

  // Android 12 and higher: a section left out backs up everything
  const extractionName = xmlResourceName(attr(app, 'dataExtractionRules'));
  const extraction = extractionName ? project.xmlResource(extractionName) : null;
  if (!extraction) problems.push('no dataExtractionRules');
  else {
    const rules = children(extraction, 'data-extraction-rules')[0];
    // Each section is judged separately because each governs its own route: an exclusion under
    // 'cloud-backup' does nothing for 'device-transfer'.
    for (const section of ['cloud-backup', 'device-transfer']) {
      if (!excludes(children(rules, section)[0], domain, path)) {
        problems.push(`@xml/${extractionName} ${section} does not exclude ${domain}/${path}`);
      }
    }
  }
  return {
    name,
    ok: problems.length === 0,
    detail:
      problems.length === 0
        ? `@xml/${fullName} and @xml/${extractionName} exclude ${domain}/${path}`
        : problems.join('; '),
  };
}

/**
 * Works in two steps: find the activities that a browser link with this scheme can start, then
 * require one of them to be the app's entry activity.
 */
export function checkSchemeOpensApp(project: GeneratedAndroidProject, scheme: string): CheckResult {
  const activities = children(application(project.mainManifest), 'activity');
  const opening = activities.filter((activity) => {
    // An activity that is not exported cannot be started by another app, so its filters are of no
    // use to a browser.
    if (attr(activity, 'exported') !== 'true') return false;
    return children(activity, 'intent-filter').some((filter) => {
      const actions = children(filter, 'action').map((a) => attr(a, 'name'));
      const categories = children(filter, 'category').map((c) => attr(c, 'name'));
      const schemes = children(filter, 'data').map((d) => attr(d, 'scheme'));
      // These must hold within one filter, as Android matches an intent against each filter as a
      // whole. VIEW in one filter and the scheme in another would not open the link. BROWSABLE is
      // what admits links from a browser, and DEFAULT is needed for implicit intents.
      return (
        actions.includes('android.intent.action.VIEW') &&
        categories.includes('android.intent.category.DEFAULT') &&
        categories.includes('android.intent.category.BROWSABLE') &&
        schemes.includes(scheme)
      );
    });
  });
  // The MAIN action may sit in a different filter of the same activity, so this searches the
  // activity's filters afresh.
  const launcher = opening.find((activity) =>
    children(activity, 'intent-filter').some((filter) =>
      children(filter, 'action').some((a) => attr(a, 'name') === 'android.intent.action.MAIN'),
    ),
  );
  return {
    name: `${scheme}:// opens the app`,
    ok: launcher !== undefined,
    detail: launcher
      ? `${attr(launcher, 'name')} handles ${scheme}://`
      : `no exported launcher activity takes VIEW ${scheme}:// from a browser`,
  };
}

/**
 * Reads a simple `key value` or `key = value` line, with or without quotes: `versionCode 12` gives
 * '12' and `namespace 'com.example.app'` gives 'com.example.app'. The `m` flag ties the match to
 * whole lines, so one with further text after the value does not match. The first match wins, and
 * none gives null.
 */
function gradleValue(gradle: string, key: string): string | null {
  const match = new RegExp(`^\\s*${key}\\s*=?\\s*['"]?([\\w.]+)['"]?\\s*$`, 'm').exec(gradle);
  return match?.[1] ?? null;
}

/**
 * The two are separate settings: `applicationId` identifies the installed app, `namespace` is the
 * package of its generated classes. Both must equal the expected name.
 */
export function checkPackage(project: GeneratedAndroidProject, packageName: string): CheckResult {
  const applicationId = gradleValue(project.appGradle, 'applicationId');
  const namespace = gradleValue(project.appGradle, 'namespace');
  return {
    name: 'package',
    ok: applicationId === packageName && namespace === packageName,
    detail: `applicationId ${applicationId ?? 'missing'}, namespace ${namespace ?? 'missing'}`,
  };
}

export function checkVersionCode(
  project: GeneratedAndroidProject,
  versionCode: number,
): CheckResult {
  const found = gradleValue(project.appGradle, 'versionCode');
  return {
    name: 'version code',
    ok: found === String(versionCode),
    detail: `build.gradle ${found ?? 'missing'}, app.json ${versionCode}`,
  };
}

/**
 * Runs the whole set and returns the verdicts in this order; a failed check does not stop the ones
 * after it.
 */
export function checkAndroidProject(
  project: GeneratedAndroidProject,
  expected: ExpectedApp,
): CheckResult[] {
  return [
    checkPermissions(project, expected.permissions),
    checkNoCleartext(project),
    checkBackupExcludesSecureStore(project),
    checkSchemeOpensApp(project, expected.scheme),
    checkPackage(project, expected.packageName),
    checkVersionCode(project, expected.versionCode),
  ];
}
