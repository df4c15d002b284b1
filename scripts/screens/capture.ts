// `npm run screens -- --out DIR [--commit REV] [--grep TEXT]`: every screen and main state in both
// themes at two phone widths, from a commit or this checkout; `npm run screens:diff` compares sets.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    commit: { type: 'string' },
    out: { type: 'string' },
    grep: { type: 'string' },
    'skip-export': { type: 'boolean', default: false },
  },
});
if (values.out === undefined) {
  console.error('usage: npm run screens -- --out DIR [--commit REV] [--grep TEXT] [--skip-export]');
  process.exit(2);
}
const out = resolve(values.out);
const repo = process.cwd();
const port = Number(process.env.SCREENS_PORT ?? process.env.E2E_PORT ?? 8090);

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed (exit status ${result.status})`);
    process.exit(result.status ?? 1);
  }
}

function git(...args: string[]): string {
  const result = spawnSync('git', args, { cwd: repo, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr.trim()}`);
  return result.stdout.trim();
}

// A commit's files go to a scratch folder that borrows this checkout's node_modules: the set is
// meant for comparing looks, so both sides are built with the same libraries.
function sourceOf(commit: string | undefined): { dir: string; name: string } {
  if (commit === undefined) return { dir: repo, name: 'checkout' };
  const sha = git('rev-parse', '--verify', `${commit}^{commit}`);
  const dir = join(tmpdir(), `tavrio-screens-src-${sha.slice(0, 12)}`);
  if (!existsSync(join(dir, 'package.json'))) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const archive = spawnSync('sh', ['-c', `git archive ${sha} | tar -x -C "${dir}"`], {
      cwd: repo,
      stdio: 'inherit',
    });
    if (archive.status !== 0) process.exit(archive.status ?? 1);
    symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  }
  return { dir, name: sha.slice(0, 12) };
}

const source = sourceOf(values.commit);
const dist = join(tmpdir(), `tavrio-screens-dist-${source.name}-${port}`);
if (!values['skip-export']) {
  console.log(`Exporting ${source.name} (${source.dir}) to ${dist} ...`);
  // Metro's cache is per temporary folder: one of its own, so no other export's API address leaks in
  const cache = join(tmpdir(), `tavrio-screens-metro-${port}`);
  mkdirSync(cache, { recursive: true });
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist, '--clear'], source.dir, {
    TMPDIR: cache,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api/v1`,
  });
  if (existsSync(join(source.dir, 'scripts/web/finish-export.ts'))) {
    run('npx', ['tsx', 'scripts/web/finish-export.ts', dist], source.dir);
  }
}

mkdirSync(out, { recursive: true });
run(
  'npx',
  [
    'playwright',
    'test',
    '-c',
    'scripts/screens/playwright.config.ts',
    ...(values.grep === undefined ? [] : ['--grep', values.grep]),
  ],
  repo,
  { SCREENS_PORT: String(port), SCREENS_DIST: dist, SCREENS_OUT: out },
);
console.log(`Screens of ${source.name} saved in ${out}`);
