import { ApiConfig, ApiPaths } from '@/config/api-config';
import {
  parseSubjectAnswer,
  parseSubjectList,
  parseVideoAnswer,
  type Subject,
  type Video,
} from '@/models/catalog';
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
}
