// Builds the Android bundle and native project as the store build (eas.json's production profile)
// and checks them; a new check is a scripts/android/ function added to its build step's list.
//
//   npm run check:android [-- --no-export] [-- --keep]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { checkBrandResources, readGeneratedResources } from './android/brand-checks';
import {
  checkGlyphMapsTrimmed,
  checkModulesLeftOut,
  checkNoSimulation,
} from './android/bundle-checks';
import { checkAndroidProject, type CheckResult } from './android/checks';
import { checkNotificationListener } from './android/notification-listener';
import { readGeneratedProject } from './android/project';

const root = path.resolve(__dirname, '..');
/**
 * A set makes the order of the flags irrelevant; a flag the script does not know is ignored.
 */
const args = new Set(process.argv.slice(2));
const keep = args.has('--keep');

const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
const easJson = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
const productionEnv: Record<string, string> = easJson.build?.production?.env ?? {};
/**
 * Later entries win: the production profile overrides the caller's shell, and the fixed values
 * below override both.
 */
const env: NodeJS.ProcessEnv = {
  ...process.env,
  ...productionEnv,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  NODE_ENV: 'production' as const,
};

// The icon sets whose glyph maps an export trims to the icons drawn.
const GLYPH_SETS = ['MaterialIcons', 'MaterialCommunityIcons'].map((name) => ({
  name,
  glyphs: Object.keys(
    JSON.parse(
      fs.readFileSync(
        require.resolve(
          `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${name}.json`,
        ),
        'utf8',
      ),
    ),
  ),
}));

// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Waits for the command and holds its output back, showing it only on failure. A process ended by
 * a signal has status null, which also counts as a failure. The throw skips the caller's remaining
 * steps but still runs its `finally`.
 */
function run(command: string, commandArgs: string[], cwd: string): void {
  const result = spawnSync(command, commandArgs, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    process.stderr.write(result.stderr);
    throw new Error(`${command} ${commandArgs.join(' ')} failed (${result.status})`);
  }
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Exports into a fresh temporary folder, prints the bundle's measurements and returns the check
 * results. The folder is removed even when the export or a check throws, unless --keep was given.
 */
function exportBundle(): CheckResult[] {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrio-android-export-'));
  try {
    const started = Date.now();
    // --clear: EXPO_PUBLIC_* values are inlined, and Metro's cache may hold another build's.
    // With its source map, as a Gradle release build compiles it: the map names every module.
    run(
      'npx',
      ['expo', 'export', '-p', 'android', '--output-dir', out, '--clear', '--source-maps'],
      root,
    );
    const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
    // The paths in the metadata are relative to the export folder, so each is joined to `out`
    // before it is read.
    const { bundle, assets } = metadata.fileMetadata.android as {
      bundle: string;
      assets: { path: string }[];
    };
    const bytes = fs.readFileSync(path.join(out, bundle));
    const sources = (
      JSON.parse(fs.readFileSync(path.join(out, `${bundle}.map`), 'utf8')) as { sources: string[] }
    ).sources;
    // The magic number fills bytes 0 to 7 and the bytecode version is the 32-bit number right
    // after it, hence the read at offset 8 when printing the format. The version is read only if
    // the magic number matched.
    const hermes = bytes.subarray(0, 8).equals(HERMES_MAGIC);
    const gzipped = zlib.gzipSync(bytes, { level: 9 }).length;
    const assetBytes = assets.reduce((sum, a) => sum + fs.statSync(path.join(out, a.path)).size, 0);
    console.log(`Android bundle  ${path.basename(bundle)}`);
    console.log(
      `  format        ${hermes ? `Hermes bytecode v${bytes.readUInt32LE(8)}` : 'not Hermes bytecode'}`,
    );
    console.log(
      `  size          ${megabytes(bytes.length)} (${bytes.length} bytes), gzip -9 ${megabytes(gzipped)}`,
    );
    console.log(`  modules       ${sources.length}`);
    console.log(`  assets        ${assets.length} files, ${megabytes(assetBytes)}`);
    console.log(`  export took   ${((Date.now() - started) / 1000).toFixed(1)} s`);
    // The first result carries the bundle's size as its detail whether it passes or not; the other
    // checks work on the module list, the bytes or both.
    return [
      { name: 'bundle is Hermes bytecode', ok: hermes, detail: `${megabytes(bytes.length)}` },
      checkModulesLeftOut(sources),
      checkNoSimulation(sources, bytes),
      checkGlyphMapsTrimmed(bytes, GLYPH_SETS),
    ];
  } finally {
    if (!keep) fs.rmSync(out, { recursive: true, force: true });
    else console.log(`  kept          ${out}`);
  }
}

// Everything prebuild may read (app.json, app.config.ts, assets, local plugins), not the
// native folders, builds or dependencies; node_modules is linked in.
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'test-results']);

/**
 * Generates the native project in a temporary copy, so the checkout's own android folder is
 * neither read nor overwritten. The copy is removed afterwards unless --keep was given.
 */
async function prebuildAndCheck(): Promise<CheckResult[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrio-android-prebuild-'));
  try {
    fs.cpSync(root, dir, {
      recursive: true,
      // Only the first path segment under the root decides. `android/app` gives `android` and is
      // left out, while `scripts/android/checks.ts` gives `scripts` and is copied. The root itself
      // gives an empty segment and must pass, or nothing would be copied. Any top-level name
      // starting with `dist` is left out too.
      filter: (source) => {
        const top = path.relative(root, source).split(path.sep)[0] ?? '';
        return !NOT_COPIED.has(top) && !top.startsWith('dist');
      },
    });
    // Must come before prebuild, which resolves Expo and the config plugins through this folder.
    // The final recursive removal deletes the link, not the dependencies it points to.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], dir);
    const project = await readGeneratedProject(dir);
    // The version code is read from app.json, so raising it there needs no change here. The
    // package name, scheme, permissions and splash colour are written out, so changing one in the
    // app means changing it here too.
    return [
      ...checkAndroidProject(project, {
        packageName: 'com.tavrio.app',
        scheme: 'tavrio',
        versionCode: appJson.android.versionCode,
        permissions: ['android.permission.INTERNET'],
      }),
      ...checkBrandResources(await readGeneratedResources(dir), { splashBackground: '#4F46E5' }),
      checkNotificationListener(project),
    ];
  } finally {
    if (!keep) fs.rmSync(dir, { recursive: true, force: true });
    else console.log(`Generated project kept in ${dir}`);
  }
}

function printTable(results: CheckResult[]): void {
  const width = Math.max(...results.map((r) => r.name.length));
  console.log('');
  for (const { name, ok, detail } of results) {
    console.log(`${ok ? 'ok  ' : 'FAIL'}  ${name.padEnd(width)}  ${detail}`);
  }
}

/**
 * The table is printed after both builds, so one run lists failed checks from each. A command that
 * fails is different: it throws, and no table appears.
 */
async function main(): Promise<void> {
  const results: CheckResult[] = [];
  if (!args.has('--no-export')) results.push(...exportBundle());
  results.push(...(await prebuildAndCheck()));
  printTable(results);
  const failed = results.filter((r) => !r.ok).length;
  console.log(failed === 0 ? '\nAndroid checks passed' : `\n${failed} Android check(s) failed`);
  // Setting exitCode instead of calling process.exit lets pending output finish before the process
  // ends.
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
