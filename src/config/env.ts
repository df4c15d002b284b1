/**
 * The API base URL, fixed at build time by EXPO_PUBLIC_API_BASE_URL (its path is "/api/v1").
 * Expo inlines the variable into the bundle, so it must be read by its full literal name.
 */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080/api/v1';

export const API_BASE_URL: string = trimTrailingSlash(
  process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL,
);

function trimTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}
