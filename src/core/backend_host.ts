import { Platform } from 'react-native';

/**
 * The one backend host (scheme and host name, no path), fixed when the app is
 * built: EXPO_PUBLIC_BACKEND_HOST. Without it, the web build talks to the
 * origin that served it and a device build to the local development backend.
 */
const DEV_HOST = 'http://127.0.0.1:8080';

function configuredHost(): string {
  const fromBuild = process.env.EXPO_PUBLIC_BACKEND_HOST;
  if (fromBuild) return fromBuild;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return DEV_HOST;
}

let host: string | null = null;

export function backendHost(): string {
  if (host === null) host = configuredHost().replace(/\/+$/, '');
  return host;
}

/** Points the app at another host (tests start their own servers). */
export function setBackendHostForTesting(value: string | null): void {
  host = value === null ? null : value.replace(/\/+$/, '');
}
