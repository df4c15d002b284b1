import { ApiConfig, ApiPaths } from '@/config/api-config';
import type { Subject, Video } from '@/models/catalog';
import { parsedAnswer } from '@/models/load-parsers';
import type { ProgressSummary } from '@/models/progress';
import { ymd } from '@/models/progress-dates';
import type { ApiClient } from '@/services/api-client';

/** The catalogue calls: one request each, errors pass through, nothing is retried. */
export class CatalogRepository {
  constructor(private readonly api: ApiClient) {}

  async subjects(): Promise<Subject[]> {
    return parsedAnswer(this.api.get(ApiPaths.subjects), (p, answer) => p.parseSubjectList(answer));
  }

  /** One category with its lessons in the backend's order. */
  async subjectWithVideos(subjectId: number): Promise<Subject> {
    return parsedAnswer(this.api.get(ApiConfig.subjectVideos(subjectId)), (p, answer) =>
      p.parseSubjectAnswer(answer),
    );
  }

  async videoDetail(videoId: number): Promise<Video> {
    return parsedAnswer(this.api.get(ApiConfig.video(videoId)), (p, answer) =>
      p.parseVideoAnswer(answer),
    );
  }

  /** A progress report: a from-to range when both dates are given, else the last `days` days. */
  async progress(
    sessionsLimit: number,
    range: { days?: number; from?: Date; to?: Date } = {},
  ): Promise<ProgressSummary> {
    const query: Record<string, string> = { sessions_limit: String(sessionsLimit) };
    if (range.from != null && range.to != null) {
      query.from = ymd(range.from);
      query.to = ymd(range.to);
    } else if (range.days != null) {
      query.days = String(range.days);
    }
    return parsedAnswer(this.api.get(ApiPaths.progress, { query }), (p, answer) =>
      p.parseProgressAnswer(answer),
    );
  }
}
