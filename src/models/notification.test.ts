/*
 * Covers reading a notification from JSON and marking it as read. It fixes which members fall back
 * to an empty text and which to null, which wrong types are rejected, and that marking produces a
 * new object.
 */
import { AppNotification } from './notification';
import { DataFormatError } from './parse';

describe('AppNotification', () => {
  it('fills null members with empty texts and keeps the rest null', () => {
    const n = AppNotification.fromJson({ id: 'n1', type: null, title: null, body: null });
    // Spreading copies the instance's own fields into a plain object, so a field added to the
    // class has to be listed here too.
    expect({ ...n }).toEqual({
      id: 'n1',
      type: '',
      title: '',
      body: '',
      createdAt: '',
      readAt: null,
      videoId: null,
      videoTitle: null,
      subjectId: null,
      subjectName: null,
      thumbnailUrl: null,
    });
    expect(n.isUnread()).toBe(true);
  });

  it.each([
    ['a numeric id', { id: 5 }],
    ['no id', {}],
    ['a numeric title', { id: 'a', title: 1 }],
    ['a boolean read_at', { id: 'a', read_at: false }],
    ['a text subject id', { id: 'a', subject_id: '3' }],
  ])('rejects %s', (_, json) => {
    expect(() => AppNotification.fromJson(json)).toThrow(DataFormatError);
  });

  it('marks read with the UTC time in microseconds and leaves the original alone', () => {
    const unread = AppNotification.fromJson({ id: 'a', subject_id: 4.5, title: 'New lesson' });
    // Month 2 is March. Date supplies only the milliseconds .345, and three zeros are appended to
    // reach six digits.
    const read = unread.markedRead(new Date(Date.UTC(2025, 2, 1, 9, 30, 12, 345)));
    expect(read.readAt).toBe('2025-03-01T09:30:12.345000Z');
    expect(read.isUnread()).toBe(false);
    expect({ ...read, readAt: null }).toEqual({ ...unread });
    expect(unread.readAt).toBeNull();
    // A second marking returns the same object, so the first read time stays and the 1970 date
    // passed here is ignored.
    expect(read.markedRead(new Date(0))).toBe(read);
  });
});
