import { ApiPaths } from '@/config/api-config';
import { parsedAnswer } from '@/models/load-parsers';
import type { PointsSummary } from '@/models/points';
import type { ApiClient } from '@/services/api-client';

/** The points call: one request, errors pass through, nothing is retried. */
export class PointsRepository {
  constructor(private readonly api: ApiClient) {}

  async summary(): Promise<PointsSummary> {
    return parsedAnswer(this.api.get(ApiPaths.points), (p, answer) => p.parsePointsAnswer(answer));
  }
}
