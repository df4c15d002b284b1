/** The periods a member can choose for the progress report, in chip order. */
export class ProgressPeriod {
  static readonly today = new ProgressPeriod('today', 'Today', 1);
  static readonly week = new ProgressPeriod('week', '7 days', 7);
  static readonly twoWeeks = new ProgressPeriod('twoWeeks', '14 days', 14);
  static readonly month = new ProgressPeriod('month', '30 days', 30);
  static readonly quarter = new ProgressPeriod('quarter', '90 days', 90);
  static readonly custom = new ProgressPeriod('custom', 'Custom', null);

  static readonly values: readonly ProgressPeriod[] = Object.freeze([
    ProgressPeriod.today,
    ProgressPeriod.week,
    ProgressPeriod.twoWeeks,
    ProgressPeriod.month,
    ProgressPeriod.quarter,
    ProgressPeriod.custom,
  ]);

  private constructor(
    readonly name: string,
    /** The text of its chip. */
    readonly label: string,
    /** The day count sent to the backend; null for a custom range. */
    readonly days: number | null,
  ) {
    Object.freeze(this);
  }
}

export interface ProgressFilterChanges {
  period?: ProgressPeriod;
  from?: Date;
  to?: Date;
  sessionsLimit?: number;
}

/**
 * The report filter. Filters have no field-wise equality: every stored filter is a new object
 * and counts as a change, so storing one always loads a new report.
 */
export class ProgressFilter {
  static readonly initial = new ProgressFilter(ProgressPeriod.week, null, null, 10);

  constructor(
    readonly period: ProgressPeriod,
    /** First day of a custom range at local midnight; kept when another period is chosen. */
    readonly from: Date | null,
    /** Last day of a custom range at local midnight. */
    readonly to: Date | null,
    /** How many recent sessions to ask for. */
    readonly sessionsLimit: number,
  ) {
    Object.freeze(this);
  }

  /** A new filter with the given fields replaced; `from` and `to` cannot be cleared. */
  copyWith(changes: ProgressFilterChanges): ProgressFilter {
    return new ProgressFilter(
      changes.period ?? this.period,
      changes.from ?? this.from,
      changes.to ?? this.to,
      changes.sessionsLimit ?? this.sessionsLimit,
    );
  }
}
