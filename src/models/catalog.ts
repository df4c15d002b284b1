/** The id-and-name pair that opens a category's lesson list. */
export interface SubjectSummary {
  readonly id: number;
  readonly name: string;
}

/** One lesson video. */
export interface Video {
  readonly id: number;
  readonly title: string;
}
