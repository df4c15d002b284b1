// What the production Android bundle must leave out (unused libraries, the web page's scripts, the
// simulation), read from its source map's modules and, for the simulation, its bytecode's strings.
import type { CheckResult } from './checks';

/** A module the bundle must not carry: a package, or one of the app's own files. */
export interface Absentee {
  name: string;
  /** Matches a module path as the source map gives it ("/node_modules/x/y.js", "/src/a.ts"). */
  pattern: RegExp;
}

const packageNamed = (name: string): Absentee => ({
  name,
  pattern: new RegExp(`/node_modules/${name.replace('/', '\\/')}/`),
});

export const ABSENT_FROM_ANDROID: readonly Absentee[] = [
  // the swipe row is built on React Native's own responder; nothing else uses these
  packageNamed('react-native-reanimated'),
  packageNamed('react-native-worklets'),
  packageNamed('react-native-gesture-handler'),
  // the router's Android toolbar and native tabs, which the app does not use
  packageNamed('@expo/ui'),
  packageNamed('expo-symbols'),
  // the progress ring is drawn with views; nothing else draws vectors
  packageNamed('react-native-svg'),
  // the router's index, which names its tabs, experimental stack and sitemap: the app's imports
  // point at the modules of the names it uses
  {
    name: "the router's index",
    pattern: /\/node_modules\/expo-router\/build\/(index|exports)\.js$/,
  },
  // Paper's index, which names every component: the app's imports point at each one's module
  { name: "Paper's index", pattern: /\/node_modules\/react-native-paper\/lib\/module\/index\.js$/ },
  // the app's web-only files: the page's scripts and picture, the focus trap, the DOM helpers
  { name: "the app's web-only files", pattern: /\/src\/.+\.web\.tsx?$/ },
  // React Native runs the new renderer only; its proxy is given one without the old
  {
    name: "React Native's old renderer",
    pattern:
      /\/node_modules\/react-native\/Libraries\/Renderer\/implementations\/ReactNativeRenderer-/,
  },
  // Paper and the date picker share the router's copy of the colour library
  {
    name: 'a second colour library',
    pattern: /\/node_modules\/.+\/node_modules\/color(-convert|-string)?\//,
  },
];

/** The simulation's module, and strings only its code holds. */
export const SIMULATION = {
  module: /\/src\/monitoring\/simulation-script\.ts$/,
  markers: ['simulated watching session=', 'simulationScript'],
};

export function checkModulesLeftOut(
  sources: readonly string[],
  absentees: readonly Absentee[] = ABSENT_FROM_ANDROID,
): CheckResult {
  const present = absentees
    .map(({ name, pattern }) => ({ name, count: sources.filter((s) => pattern.test(s)).length }))
    .filter(({ count }) => count > 0);
  return {
    name: 'bundle leaves out unused libraries',
    ok: present.length === 0,
    detail:
      present.length === 0
        ? `none of ${absentees.map((a) => a.name).join(', ')}`
        : `carries ${present.map(({ name, count }) => `${name} (${count} modules)`).join(', ')}`,
  };
}

export function checkNoSimulation(sources: readonly string[], bytecode: Buffer): CheckResult {
  const problems: string[] = [];
  if (sources.some((s) => SIMULATION.module.test(s))) problems.push('simulation-script.ts bundled');
  for (const marker of SIMULATION.markers) {
    if (bytecode.includes(marker)) problems.push(`"${marker}" in the bytecode`);
  }
  return {
    name: 'no monitoring simulation',
    ok: problems.length === 0,
    detail: problems.length === 0 ? 'script module and its strings absent' : problems.join('; '),
  };
}

/** An icon set's glyph map and the names in it. */
export interface GlyphSet {
  name: string;
  glyphs: readonly string[];
}

/**
 * A whole glyph map puts each of its names in the bytecode's strings; a map of the icons drawn
 * leaves out nearly all (the few found are drawn, or part of other strings).
 */
export function checkGlyphMapsTrimmed(bytecode: Buffer, sets: readonly GlyphSet[]): CheckResult {
  const figures = sets.map(({ name, glyphs }) => ({
    name,
    all: glyphs.length,
    found: glyphs.filter((glyph) => bytecode.includes(glyph)).length,
  }));
  return {
    name: 'glyph maps hold the icons drawn',
    ok: figures.every(({ all, found }) => found <= all / 4),
    detail: figures.map(({ name, all, found }) => `${name} ${found} of ${all} names`).join(', '),
  };
}
