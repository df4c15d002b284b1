/*
 * Reads the backend's source as text, without loading it, and checks two rules by pattern: the
 * imports among the store modules close no circle, and no line in a route module begins with a
 * snake_case key.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, it } from './harness';

const SRC = join(__dirname, '..', 'src');

const sourceOf = (...path: string[]) => readFileSync(join(SRC, ...path), 'utf8');
const modulesIn = (folder: string) =>
  readdirSync(join(SRC, folder)).filter((name) => name.endsWith('.ts'));

/** The sibling modules `source` imports, type-only imports included. */
function siblingImports(source: string): string[] {
  // The match cannot cross a semicolon, so an import spread over several lines is found whole and
  // never runs on into the next statement. Paths with a further slash or a leading '../' do not
  // match.
  return [...source.matchAll(/^import[^;]*?from '\.\/([\w-]+)';/gms)].map((m) => `${m[1]}.ts`);
}

/** One import circle among `graph`'s modules, as the path that closes it, or null. */
function findCircle(graph: Map<string, string[]>): string[] | null {
  const done = new Set<string>();
  const visit = (name: string, path: string[]): string[] | null => {
    // With the path a, b, c and b coming up again, the answer is b, c, b: the lead-in a is cut
    // off.
    if (path.includes(name)) return [...path.slice(path.indexOf(name)), name];
    // A module is marked done after all its imports were followed without a circle, so a second
    // way to it need not be walked.
    if (done.has(name)) return null;
    for (const next of graph.get(name) ?? []) {
      const circle = visit(next, [...path, name]);
      if (circle) return circle;
    }
    done.add(name);
    return null;
  };
  for (const name of graph.keys()) {
    const circle = visit(name, []);
    if (circle) return circle;
  }
  return null;
}

describe('backend layout', () => {
  it('has no import circle among the store modules, type imports included', async () => {
    const graph = new Map(
      modulesIn('store').map((name) => [name, siblingImports(sourceOf('store', name))]),
    );
    // An empty graph has no circle either, so this keeps the next check from passing on nothing.
    assert.ok(graph.size > 5, 'the store modules were read');
    assert.deepEqual(findCircle(graph), null);
  });

  // A snake_case key is a wire name; the routes hand their records to present.ts instead.
  it('shapes answers only in present.ts: no route writes a wire key of its own', async () => {
    const wireKeys = modulesIn('routes').flatMap((name) =>
      [...sourceOf('routes', name).matchAll(/^\s*([a-z]+(?:_[a-z0-9]+)+):/gm)].map(
        (m) => `${name}: ${m[1]}`,
      ),
    );
    assert.deepEqual(wireKeys, []);
  });
});
