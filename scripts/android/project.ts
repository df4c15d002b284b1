// Reads a project written by `expo prebuild -p android` into what the checks look at.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { XML } from 'expo/config-plugins';
import type { GeneratedAndroidProject, ModuleManifest, XmlElement } from './checks';

async function readXml(file: string): Promise<XmlElement> {
  return (await XML.readXMLAsync({ path: file })) as unknown as XmlElement;
}

/**
 * Runs inside the project folder so that its own dependencies are resolved. The raised `maxBuffer`
 * matters because `spawnSync` kills a child whose output exceeds the limit.
 */
function autolinkingJson(projectDir: string, command: string): unknown {
  const result = spawnSync(
    'npx',
    ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
    { cwd: projectDir, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  // The status is null when the process could not start or was killed, so this catches those cases
  // as well.
  if (result.status !== 0) {
    throw new Error(`expo-modules-autolinking ${command} failed: ${result.stderr}`);
  }
  return JSON.parse(result.stdout);
}

/** The Gradle project folder of every native module linked into the Android build. */
export function linkedModuleDirs(projectDir: string): { module: string; dir: string }[] {
  const expoModules = autolinkingJson(projectDir, 'resolve') as {
    modules: { packageName: string; projects?: { sourceDir: string }[] }[];
  };
  const reactNative = autolinkingJson(projectDir, 'react-native-config') as {
    dependencies?: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  // Keyed by folder, so a module reported by both commands is listed once; the name written last
  // stays.
  const dirs = new Map<string, string>();
  for (const { packageName, projects } of expoModules.modules) {
    for (const { sourceDir } of projects ?? []) dirs.set(sourceDir, packageName);
  }
  for (const [name, dependency] of Object.entries(reactNative.dependencies ?? {})) {
    // A dependency without Android code may have null or nothing here and is skipped.
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) dirs.set(sourceDir, name);
  }
  return [...dirs].map(([dir, module]) => ({ module, dir }));
}

async function xmlFilesIn(dir: string): Promise<Map<string, XmlElement>> {
  const found = new Map<string, XmlElement>();
  if (!fs.existsSync(dir)) return found;
  for (const file of fs.readdirSync(dir)) {
    if (file.endsWith('.xml')) found.set(file.slice(0, -4), await readXml(path.join(dir, file)));
  }
  return found;
}

/**
 * Prebuild must have run in `projectDir`, and its `node_modules` must be in place for the module
 * lookup.
 */
export async function readGeneratedProject(projectDir: string): Promise<GeneratedAndroidProject> {
  const appDir = path.join(projectDir, 'android', 'app');
  const mainDir = path.join(appDir, 'src', 'main');
  const modules = linkedModuleDirs(projectDir);

  const moduleManifests: ModuleManifest[] = [];
  // the app's own resources win over a module's of the same name, as in the resource merge
  const resources = await xmlFilesIn(path.join(mainDir, 'res', 'xml'));
  for (const { module, dir } of modules) {
    const moduleMain = path.join(dir, 'src', 'main');
    const manifest = path.join(moduleMain, 'AndroidManifest.xml');
    // A module without a manifest is left out here, but its XML resources are still read.
    if (fs.existsSync(manifest))
      moduleManifests.push({ module, manifest: await readXml(manifest) });
    for (const [name, xml] of await xmlFilesIn(path.join(moduleMain, 'res', 'xml'))) {
      // Between two modules, the one listed first keeps the name.
      if (!resources.has(name)) resources.set(name, xml);
    }
  }

  return {
    mainManifest: await readXml(path.join(mainDir, 'AndroidManifest.xml')),
    moduleManifests,
    appGradle: fs.readFileSync(path.join(appDir, 'build.gradle'), 'utf8'),
    xmlResource: (name) => resources.get(name) ?? null,
  };
}
