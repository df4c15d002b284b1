// Images and files the stand-in serves itself, so the data holds no outside addresses.
import type { FastifyInstance } from 'fastify';

import type { Context } from './context';
import { notFound } from './http';
import { releaseFileName } from './present';

/**
 * Draws lesson thumbnails as SVG and serves release pages and packages built in memory from store
 * records. Both routes take a file name from the path, resolve it to a record and answer not found
 * when there is none. The names they accept must match those that thumbnailUrl and releaseJson put
 * into their links.
 */
const PALETTE: readonly (readonly [string, string])[] = [
  ['#4F46E5', '#7C3AED'],
  ['#DB2777', '#F59E0B'],
  ['#0EA5E9', '#4F46E5'],
  ['#10B981', '#0EA5E9'],
  ['#7C3AED', '#DB2777'],
];

/**
 * Replaces in a single pass, so the ampersand of a fresh "&lt;" is not escaped again. The map has
 * an entry for each character in the pattern, which is what the non-null mark relies on.
 */
const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
const escapeHtml = escapeXml;

export function thumbnailSvg(title: string, subjectName: string, colourIndex: number): string {
  // The index wraps round the palette: 6 % 5 = 1 picks the second pair. A negative index such as
  // -1 stays -1 in JavaScript, finds nothing and takes the fallback pair.
  const [from, to] = PALETTE[colourIndex % PALETTE.length] ?? ['#4F46E5', '#7C3AED'];
  // The title is cut to 34 characters before escaping; cutting afterwards could split an entity
  // and break the XML.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>
<circle cx="320" cy="160" r="56" fill="#ffffff" fill-opacity="0.25"/>
<path d="M300 128 L352 160 L300 192 Z" fill="#ffffff"/>
<text x="32" y="290" font-family="sans-serif" font-size="30" font-weight="700" fill="#ffffff">${escapeXml(title.slice(0, 34))}</text>
<text x="32" y="326" font-family="sans-serif" font-size="20" fill="#ffffff" fill-opacity="0.85">${escapeXml(subjectName)}</text>
</svg>`;
}

export function mediaRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/media/thumbnails/:file', async (request, reply) => {
    // At most 15 digits keeps the number below 2^53, so Number converts it exactly. "12.svg" gives
    // 12, and "12.png" gives no match and ends as not found.
    const match = /^(\d{1,15})\.svg$/.exec((request.params as { file: string }).file);
    const video = match ? ctx.store.catalog.video(Number(match[1])) : undefined;
    if (!video || !video.hasThumbnail) throw notFound('Thumbnail');
    const subject = ctx.store.catalog.subject(video.subjectId);
    // Clients may reuse the picture for an hour, so a changed title can show late. Subject ids
    // count from 1 here, hence the minus one: subject 1 gets the first colour pair.
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(thumbnailSvg(video.title, subject?.name ?? '', video.subjectId - 1));
  });

  app.get('/media/releases/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const release = ctx.store.releases.all.find((r) => file.startsWith(`${releaseFileName(r)}.`));
    // What follows the release's name, dot included. It picks between the two answers, and
    // anything but ".apk" or ".html" is not found.
    const kind = release ? file.slice(releaseFileName(release).length) : '';
    if (!release || (kind !== '.apk' && kind !== '.html')) throw notFound('Release file');
    if (kind === '.html') {
      const name = escapeHtml(release.versionName);
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Tavrio ${name}</title></head><body>` +
            `<h1>Tavrio ${name}</h1><p>${escapeHtml(release.releaseNotes ?? 'Important fixes and improvements.')}</p>` +
            `<p><a href="${releaseFileName(release)}.apk">Download the APK</a></p></body></html>`,
        );
    }
    // A stand-in package of the advertised size, so the client's size label is honest.
    const body = Buffer.alloc(release.fileSize);
    // An APK is a ZIP archive, and these four bytes are the signature that opens one. latin1
    // writes one byte per character, over the zeros already there, so the length stays at
    // fileSize.
    body.write('PK\u0003\u0004', 0, 'latin1');
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${releaseFileName(release)}.apk"`)
      .send(body);
  });
}
