// Calendar dates in the server's local time zone, written YYYY-MM-DD.

export function ymd(date: Date): string {
  // Local getters are used because toISOString works in UTC and could name the neighbouring day.
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

export function parseYmd(s: string): Date {
  // A missing part becomes NaN, so "2024-03" gives an Invalid Date.
  const [y = NaN, m = NaN, d = NaN] = s.split('-').map(Number);
  return new Date(y, m - 1, d);
}

export function addDays(date: Date, days: number): Date {
  // Day overflow rolls over: 31 January plus 1 is 1 February. Adding 24-hour steps instead would
  // shift the hour across a daylight-saving change.
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Every date from `from` to `to`, both included. */
export function datesBetween(from: string, to: string): string[] {
  const out: string[] = [];
  // Zero-padded dates sort as text in calendar order; from after to gives an empty list.
  for (let d = parseYmd(from); ymd(d) <= to; d = addDays(d, 1)) out.push(ymd(d));
  return out;
}
