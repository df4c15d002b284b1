// The in-memory world: records, and the rules that change them, one module per area under
// store/. Nothing here knows about HTTP.
import { Accounts } from './store/accounts';
import { Catalog } from './store/catalog';
import { Clock } from './store/clock';
import { Notifications } from './store/notifications';
import { Playback } from './store/playback';
import { Points } from './store/points';
import { Progress } from './store/progress';
import { Releases } from './store/releases';

/** A small seeded generator, so that a seed always builds the same world. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0 || 1;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class Store {
  readonly settings = { autoConfirmAwards: true };
  readonly clock = new Clock();
  readonly accounts: Accounts;
  readonly notifications: Notifications;
  readonly catalog: Catalog;
  readonly points: Points;
  readonly playback: Playback;
  readonly progress: Progress;
  readonly releases: Releases;

  // One generator for all areas, drawn in the order the world is built, so a seed keeps its world.
  constructor(readonly random: () => number) {
    this.accounts = new Accounts(this.clock, random);
    this.notifications = new Notifications(this.clock, random);
    this.catalog = new Catalog(this.clock, this.accounts, this.notifications);
    this.points = new Points(this.clock, this.accounts);
    this.playback = new Playback(this.clock, this.catalog, this.points, this.settings);
    this.progress = new Progress(this.clock, this.playback);
    this.releases = new Releases(this.clock, this.accounts, this.notifications);
  }
}
