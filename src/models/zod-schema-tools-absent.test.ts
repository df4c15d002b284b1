// The bundles leave zod's schema tools out (scripts/metro/rewrites.js): parsing must not need
// them. Here they are the same empty modules.
import { z } from 'zod';
import { Subject, Video } from './catalog';
import { DataFormatError } from './data-format-error';

// Checks that model parsing works when five of zod's internal modules are replaced by empty
// objects. Jest hoists these mock calls above the imports, so zod already loads without them.
jest.mock('../../node_modules/zod/v4/core/compile.cjs', () => ({}));
jest.mock('../../node_modules/zod/v4/core/json-schema-processors.cjs', () => ({}));
jest.mock('../../node_modules/zod/v4/core/to-json-schema.cjs', () => ({}));
jest.mock('../../node_modules/zod/v4/core/json-schema-generator.cjs', () => ({}));
jest.mock('../../node_modules/zod/v4/classic/from-json-schema.cjs', () => ({}));

describe("answers parsed without zod's schema tools", () => {
  it('are indeed left out here', () => {
    // Proves that the mocks took effect; with the real modules loaded, the parsing tests below
    // would pass without showing anything.
    expect(z.toJSONSchema).toBeUndefined();
  });

  it('reads a category with its lessons, defaults and truncation included', () => {
    const subject = Subject.fromJson({
      id: 3.9,
      name: 'Design',
      slug: 'design',
      videos: [{ id: 7, title: 'Colour', youtube_video_id: 'yt7', duration_seconds: 61.5 }],
    });
    // Fractions are cut, not rounded: 3.9 gives 3 and 61.5 gives 61.
    expect(subject.id).toBe(3);
    expect(subject.videos.map((v) => [v.title, v.durationSeconds])).toEqual([['Colour', 61]]);
  });

  it('still fails a member of the wrong type as a whole', () => {
    // A text id has no fallback, so no partial Video comes back.
    expect(() => Video.fromJson({ id: 'seven', title: 'Colour' })).toThrow(DataFormatError);
  });
});
