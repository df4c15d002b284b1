import { ApiException } from '@/services/api-errors';

/** The backend knows no record by the id a location named. */
export function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && error.status === 404;
}
