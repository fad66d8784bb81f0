// The backend base URL, fixed when the app is built (EXPO_PUBLIC_API_URL is inlined by Expo's
// bundler). Scheme, host and optional port, without a trailing slash.
const DEFAULT_API_URL = 'http://localhost:8787';

export function apiBaseUrl(): string {
  const raw = process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL;
  return raw.replace(/\/+$/, '');
}
