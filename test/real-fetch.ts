/** Node's own fetch, for tests that talk to a real server on 127.0.0.1 (see jest/environment.js). */
export const realFetch: typeof fetch = (globalThis as unknown as { __nodeFetch: typeof fetch })
  .__nodeFetch;
