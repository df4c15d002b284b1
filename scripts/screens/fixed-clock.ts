// Loaded before the stand-in backend when screens are photographed: its clock starts at
// SCREENS_NOW and runs on from there, so the seeded world's dates and times match on every run.
const RealDate = Date;
const offset = RealDate.parse(process.env.SCREENS_NOW ?? '') - RealDate.now();
if (Number.isNaN(offset))
  throw new Error('SCREENS_NOW must be an instant, like 2026-12-30T15:00:00Z');

class ShiftedDate extends RealDate {
  constructor(...args: unknown[]) {
    if (args.length === 0) super(RealDate.now() + offset);
    else super(...(args as [string]));
  }

  static override now(): number {
    return RealDate.now() + offset;
  }
}
globalThis.Date = ShiftedDate as DateConstructor;
