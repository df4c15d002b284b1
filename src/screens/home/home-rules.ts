/** "Good morning" until 11:59, "Good afternoon" until 16:59, then "Good evening". */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The first and last initials of a name, or "?" when it has no words. */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  const [firstWord = '', ...rest] = words;
  const first = firstCharacter(firstWord);
  const last = rest.length > 0 ? firstCharacter(rest.at(-1) ?? '') : '';
  return (first + last).toUpperCase();
}

/** What the greeting calls the member: "there" when nobody is signed in. */
export function nameLineOf(name: string | null | undefined): string {
  if (name == null) return 'there';
  return name.trim().split(' ')[0] ?? '';
}

/** The bell badge's text, or null when there is no badge. -1 (not yet known) counts as 0. */
export function badgeTextFor(unreadCount: number): string | null {
  const unread = Math.max(0, unreadCount);
  if (unread < 1) return null;
  return unread < 100 ? String(unread) : '99+';
}

export function videoCountLabel(count: number): string {
  return count === 1 ? '1 video' : `${count} videos`;
}

function firstCharacter(word: string): string {
  return Array.from(word)[0] ?? '';
}
