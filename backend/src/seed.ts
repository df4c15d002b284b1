// The world every run and test starts from. Times are relative to the moment of seeding.
import { hashPasswordSync } from './auth';
import { addDays, startOfDay } from './dates';
import { seededRandom, Store } from './store';
import type { User } from './store/accounts';
import type { Video } from './store/catalog';

/** The demo members' password: a demo setting, never a real credential. */
export const DEMO_PASSWORD = process.env.TAVRIO_DEMO_PASSWORD || 'demo1234';
export const DEMO_EMAIL = 'demo@tavrio.app';
/**
 * This account is seeded without a referrer and gets neither sessions nor awards, which makes it
 * the one for trying out the entry of a Referral ID.
 */
export const NEWBIE_EMAIL = 'newbie@tavrio.app';
/** Ticket IDs that nobody has used yet, and the Referral IDs to register under. */
export const FREE_TICKET_IDS = Array.from({ length: 10 }, (_, i) => String(20250000101 + i));
/**
 * These must equal codes that seedMembers gives out: the first is the demo member's own, the
 * second that of the demo member's referrer.
 */
export const OPEN_REFERRAL_CODES = ['DEMO1234', 'AVA10001'];

export const DEFAULT_SEED = 'demo';

// Hashing is slow on purpose; a reset reuses the hashes made at the first seeding.
const hashes = new Map<string, string>();
/**
 * Keyed by email, so each account keeps a hash of its own. Entries cannot go stale, because the
 * password is fixed for the life of the process.
 */
const demoHash = (email: string) => {
  let hash = hashes.get(email);
  if (!hash) hashes.set(email, (hash = hashPasswordSync(DEMO_PASSWORD)));
  return hash;
};

/** "demo" (the default) or a number builds the full demo world; "empty" gives accounts and lessons only. */
export function createWorld(seed: string = DEFAULT_SEED): Store {
  const empty = seed === 'empty';
  // Only an all-digit seed picks its own random sequence. "demo", "empty" and any other text share
  // the fixed number, so a mistyped seed quietly builds the default world.
  const number = /^\d+$/.test(seed) ? Number(seed) : 20250101;
  const store = new Store(seededRandom(number));
  const now = store.clock.now();
  // Counts from the start of the day, not from the present time, and accepts fractional hours:
  // daysAgo(3, 9.5) lies nine and a half hours into the day three days back.
  const daysAgo = (days: number, hour = 10) =>
    new Date(addDays(startOfDay(now), -days).getTime() + hour * 3_600_000);

  // The order matters twice. History needs the videos, the members and the release to exist, and
  // the steps draw from one random sequence, so an added or moved draw changes everything
  // generated after it.
  seedCatalogue(store, daysAgo);
  const members = seedMembers(store, daysAgo);
  for (const id of FREE_TICKET_IDS) store.accounts.addTicket(id);
  store.releases.addRelease({
    versionCode: 1,
    versionName: '1.0.0',
    mandatory: false,
    releaseNotes: 'The first release of Tavrio.',
    fileSize: 3 * 1048576,
    publishedAt: daysAgo(45),
  });
  if (!empty) seedHistory(store, members, daysAgo);
  return store;
}

/**
 * Each lesson is a title with its length in seconds. Positions carry meaning, because
 * seedCatalogue picks its special cases by index; inserting a subject or lesson moves them to
 * another entry. The last subject has no lessons on purpose of showing an empty one.
 */
const CATALOGUE: {
  name: string;
  slug: string;
  description: string | null;
  lessons: [string, number][];
}[] = [
  {
    name: 'Getting Started',
    slug: 'getting-started',
    description: 'How Tavrio works: watching, earning and growing your team.',
    lessons: [
      ['Welcome to Tavrio', 185],
      ['How points are earned', 242],
      ['Inviting your first team member', 318],
    ],
  },
  {
    name: 'Personal Finance',
    slug: 'personal-finance',
    description: 'Budgets, savings and the habits that keep them.',
    lessons: [
      ['Building a monthly budget', 540],
      ['The emergency fund', 425],
      ['Good debt and bad debt', 610],
      ['Saving on autopilot', 395],
    ],
  },
  {
    name: 'Digital Marketing',
    slug: 'digital-marketing',
    description: 'Reach people online without a big budget.',
    lessons: [
      ['Knowing your audience', 480],
      ['Writing posts people share', 515],
      ['Short video that works', 700],
      ['Measuring what matters', 3725],
    ],
  },
  {
    name: 'Productivity',
    slug: 'productivity',
    description: null,
    lessons: [
      ['Planning the week', 300],
      ['Deep work in short sessions', 455],
      ['Saying no politely', 260],
    ],
  },
  {
    name: 'Public Speaking',
    slug: 'public-speaking',
    description: 'New lessons are on their way.',
    lessons: [],
  },
];

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * Makes eleven draws from the given generator, so the same seed yields the same ids. They only
 * have the form of video ids and need not belong to an existing video. The generator must stay
 * below 1, or the index would run past the alphabet.
 */
export function youtubeId(random: () => number): string {
  return Array.from({ length: 11 }, () => ID_CHARS[Math.floor(random() * ID_CHARS.length)]).join(
    '',
  );
}

function seedCatalogue(store: Store, daysAgo: (d: number, h?: number) => Date): void {
  CATALOGUE.forEach((entry, s) => {
    const subject = store.catalog.addSubject({
      name: entry.name,
      slug: entry.slug,
      description: entry.description,
    });
    // The indexes spread the variations. The first lesson of "personal-finance" gets the id PE-01
    // and the third gets null; points run 10, 15, 20 and then 10 again. The fourth subject needs
    // only 80 percent watched, and its third lesson has no thumbnail. Publication moves closer to
    // today with each subject and lesson, from 40 days ago down to 29.
    entry.lessons.forEach(([title, duration], i) => {
      store.catalog.addVideo({
        subjectId: subject.id,
        // Older lessons were imported without lesson ids or descriptions; the client must cope.
        lessonId:
          i === 2
            ? null
            : `${entry.slug.slice(0, 2).toUpperCase()}-${String(i + 1).padStart(2, '0')}`,
        title,
        youtubeVideoId: youtubeId(store.random),
        description: i % 2 === 0 ? `${title}: a short lesson of the ${entry.name} course.` : null,
        durationSeconds: duration,
        requiredWatchPercentage: s === 3 ? 80 : 90,
        points: 10 + 5 * (i % 3),
        hasThumbnail: !(s === 3 && i === 2),
        publishedAt: daysAgo(40 - s * 3 - i),
      });
    });
  });
}

/**
 * The team holds those below the demo member at any depth; the two members above and the newcomer
 * are left out.
 */
interface Members {
  demo: User;
  newbie: User;
  team: User[];
}

function seedMembers(store: Store, daysAgo: (d: number, h?: number) => Date): Members {
  // Counts up by one per member, so the eleven members take 20250000001 to 20250000011, well clear
  // of the free tickets that start at 20250000101.
  let ticket = 20250000001;
  const add = (
    name: string,
    email: string,
    code: string,
    referrer: User | null,
    joined: number,
    phone: string | null = null,
  ) => {
    const ticketId = String(ticket++);
    store.accounts.addTicket(ticketId);
    return store.accounts.createUser({
      name,
      email,
      phone,
      ticketId,
      referralCode: code,
      referrerId: referrer?.id ?? null,
      passwordHash: demoHash(email),
      createdAt: daysAgo(joined),
    });
  };
  // A referrer has to be created before the members they brought in, since its id is stored with
  // them. The joining days follow the same order. Below the demo member this gives three direct
  // members, three on the second level and one on the third.
  const root = add('Olivia Reyes', 'olivia@tavrio.app', 'OLIVIA01', null, 60);
  const ava = add('Ava Mensah', 'ava@tavrio.app', 'AVA10001', root, 55);
  const demo = add('Demo Member', DEMO_EMAIL, 'DEMO1234', ava, 35, '+1 555 0100');
  const newbie = add('Nina Newbie', NEWBIE_EMAIL, 'NINA5678', null, 2);
  const ben = add('Ben Carter', 'ben@tavrio.app', 'BEN20001', demo, 30);
  const chloe = add('Chloe Diaz', 'chloe@tavrio.app', 'CHLOE002', demo, 26);
  const daniel = add('Daniel Evans', 'daniel@tavrio.app', 'DANIEL03', demo, 12);
  const emma = add('Emma Fox', 'emma@tavrio.app', 'EMMA0004', ben, 20);
  const finn = add('Finn Garcia', 'finn@tavrio.app', 'FINN0005', ben, 15);
  const grace = add('Grace Hill', 'grace@tavrio.app', 'GRACE006', chloe, 10);
  const henry = add('Henry Ito', 'henry@tavrio.app', 'HENRY007', emma, 6);
  return { demo, newbie, team: [ben, chloe, daniel, emma, finn, grace, henry] };
}

function seedHistory(
  store: Store,
  { demo, newbie, team }: Members,
  daysAgo: (d: number, h?: number) => Date,
): void {
  // The same generator that made the video ids, continued from where the catalogue left it.
  const random = store.random;
  const now = store.clock.now();
  const videos = store.catalog.videos;

  // The demo member works through the lessons in order, finishing most and leaving a few part-watched.
  // The last lessons stay unstarted; once the course is through, earlier lessons are watched again.
  const course = videos.slice(0, videos.length - 3);
  // Index of the first lesson not yet finished. It moves on only after a full watch, so a lesson
  // left part-watched is taken up again in the next session.
  let next = 0;
  for (let day = 27; day >= 0; day--) {
    // Today is never skipped here, while each earlier day has a 45 percent chance of staying
    // empty.
    if (day > 0 && random() < 0.45) continue;
    const count = 1 + Math.floor(random() * 2);
    for (let k = 0; k < count; k++) {
      const video = (
        next < course.length ? course[next] : course[Math.floor(random() * course.length)]
      )!;
      // The first three lessons are always finished, later ones about seven times in ten. The draw
      // comes first in the condition, so it is made in either case.
      const finish = random() < 0.7 || next < 3;
      // Today's sessions are placed backwards from now so that they are already over. A lesson of
      // 185 seconds starts 305 seconds ago and is closed 245 seconds later, a minute before now; a
      // second one starts 40 minutes further back. Earlier days use an hour from 8 to just under
      // 21, which stays within the day.
      const start =
        day === 0
          ? new Date(now.getTime() - (video.durationSeconds + 120 + k * 2400) * 1000)
          : daysAgo(day, 8 + random() * 12 + k);
      // Shortly after midnight, counting back from now can land on yesterday. Such a session is
      // dropped so that it does not add to the wrong day.
      if (start.getDate() !== daysAgo(day).getDate()) continue;
      watch(store, demo, video, start, finish ? 1 : 0.3 + random() * 0.4);
      if (finish) next++;
    }
  }

  // The team earns too, which pays the demo member (and their upline) commissions.
  team.forEach((member, i) => {
    // Gives one, two or three awards in turn along the team. The step of three lessons keeps one
    // member's awards on different videos: the third member gets those at indexes 2, 5 and 8.
    for (let n = 0; n < 1 + (i % 3); n++) {
      const at = daysAgo(1 + Math.floor(random() * 20), 9 + random() * 10);
      const award = store.points.addAward(member.id, videos[(i + n * 3) % videos.length]!, at);
      store.points.confirmAward(award, at);
    }
  });

  // Copied before sorting, because sort works in place and would reorder the store's own list.
  const latest = [...videos]
    .sort((a, b) => b.publishedAt.getTime() - a.publishedAt.getTime())
    .slice(0, 4);
  // The four notices are dated 1, 4, 7 and 10 days back. The two newest stay unread; the others
  // were read the day after they arrived.
  latest.forEach((video, i) => {
    const subject = store.catalog.subject(video.subjectId)!;
    store.notifications.notify(demo.id, {
      type: 'new_video',
      title: 'New video added',
      body: `"${video.title}" is now available in ${subject.name}.`,
      videoId: video.id,
      createdAt: daysAgo(i * 3 + 1, 9),
      readAt: i >= 2 ? daysAgo(i * 3, 20) : null,
    });
  });
  // Relies on createWorld having added the release before the history is built.
  store.notifications.notify(demo.id, {
    type: 'app_update',
    title: 'New app version',
    body: 'Tavrio 1.0.0 is available. Update to get the latest improvements.',
    releaseId: store.releases.all[0]!.id,
    createdAt: daysAgo(14, 12),
  });
  store.notifications.notify(demo.id, {
    type: 'announcement',
    title: 'Welcome to Tavrio',
    body: 'Watch lessons, earn points and invite your friends.',
    createdAt: daysAgo(34, 9),
    readAt: daysAgo(34, 10),
  });
  store.notifications.notify(newbie.id, {
    type: 'announcement',
    title: 'Welcome to Tavrio',
    body: 'Enter the Referral ID of the person who invited you to get started.',
    createdAt: daysAgo(2, 9),
  });
}

/** One watching session told as the events the app would have sent, then closed. */
function watch(store: Store, user: User, video: Video, start: Date, share: number): void {
  // Expects a share from 0 to 1, the part of the lesson that was watched.
  const session = store.playback.startSession(user.id, video, video.lessonId, start);
  const end = Math.round(video.durationSeconds * share);
  // Playback begins five seconds after the session starts, so an event at position 60 is stamped
  // 65 seconds after start.
  const at = (seconds: number) => new Date(start.getTime() + (seconds + 5) * 1000).toISOString();
  const events: Parameters<Store['playback']['addEvents']>[1] = [];
  // A resume has the same position as its pause but is stamped 30 seconds later, which makes the
  // pause last. Only monitor events carry a confidence.
  const push = (type: string, position: number, source: 'player' | 'monitor' = 'monitor') =>
    events.push({
      type,
      positionSeconds: position,
      occurredAt: at(position + (type === 'VIDEO_RESUMED' ? 30 : 0)),
      source,
      confidence: source === 'monitor' ? 0.95 : null,
      data: source === 'monitor' ? { positionSeconds: position, confidence: 0.95 } : null,
    });
  push('play', 0, 'player');
  push('VIDEO_PLAYING', 0);
  // Marks that were not reached are left out: 240 seconds watched of 600 passes the quarter mark
  // at 150 but not the half at 300.
  for (const q of [0.25, 0.5])
    if (end >= video.durationSeconds * q)
      push('VIDEO_PROGRESS', Math.round(video.durationSeconds * q));
  // Half of the part watched, not of the lesson, so the pause also falls inside a session that was
  // broken off.
  const half = Math.round(end / 2);
  push('VIDEO_PAUSED', half);
  push('VIDEO_RESUMED', half);
  if (share >= 1) push('VIDEO_COMPLETION_DETECTED', end);
  else push('VIDEO_PROGRESS', end);
  push('end', end, 'player');
  // Lies after the last event, which is stamped five seconds past the end position. The events are
  // added first and the session is closed after them.
  const finished = new Date(start.getTime() + (end + 60) * 1000);
  store.playback.addEvents(session, events, finished);
  store.playback.completeSession(session, finished);
}
