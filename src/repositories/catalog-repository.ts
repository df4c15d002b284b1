import { ApiConfig, ApiPaths } from '@/config/api-config';
import {
  parseSubjectAnswer,
  parseSubjectList,
  parseVideoAnswer,
  type Subject,
  type Video,
} from '@/models/catalog';
import { parseProgressAnswer, ymd, type ProgressSummary } from '@/models/progress';
import type { ApiClient } from '@/services/api-client';

/** The catalogue calls: one request each, errors pass through, nothing is retried. */
export class CatalogRepository {
  constructor(private readonly api: ApiClient) {}

  async subjects(): Promise<Subject[]> {
    return parseSubjectList(await this.api.get(ApiPaths.subjects));
  }

  /** One category with its lessons in the backend's order. */
  async subjectWithVideos(subjectId: number): Promise<Subject> {
    return parseSubjectAnswer(await this.api.get(ApiConfig.subjectVideos(subjectId)));
  }

  async videoDetail(videoId: number): Promise<Video> {
    return parseVideoAnswer(await this.api.get(ApiConfig.video(videoId)));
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
    return parseProgressAnswer(await this.api.get(ApiPaths.progress, { query }));
  }
}
