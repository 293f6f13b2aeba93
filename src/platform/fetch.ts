import type { FetchFn } from './types';

/** The host's own fetch (React Native's on the device, the browser's on the web). */
export const globalFetch: FetchFn = (url, init) =>
  (globalThis.fetch as unknown as FetchFn)(url, init);
