import { Platform } from 'react-native';

/**
 * Build settings. Each is read from the environment when the bundle is built
 * (EXPO_PUBLIC_* values are inlined by the bundler); the defaults serve the web preview
 * and development builds. A phone release never falls back to them: app.config.js refuses
 * to bundle one without its settings (scripts/releaseSettings.js lists them), and should
 * that be bypassed, a missing setting stays empty rather than a made-up address or key.
 * Nothing else in the app is configurable.
 */
export function setting(value: string | undefined, fallback: string, placeholdersAllowed = previewDefaults()): string {
  if (value !== undefined && value.trim() !== '') return value.trim();
  return placeholdersAllowed ? fallback : '';
}

function previewDefaults(): boolean {
  return __DEV__ || Platform.OS === 'web';
}

export const Config = {
  /** Backend origin the paths of the API are appended to. Empty means "the page's own origin" (preview). */
  apiBaseUrl: setting(process.env.EXPO_PUBLIC_API_BASE_URL, ''),
  faqUrl: setting(process.env.EXPO_PUBLIC_FAQ_URL, 'https://vantora.example/faq'),
  termsUrl: setting(process.env.EXPO_PUBLIC_TERMS_URL, 'https://vantora.example/terms'),
  privacyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_URL, 'https://company.vantora.example/privacy'),
  companyUrl: setting(process.env.EXPO_PUBLIC_COMPANY_URL, 'https://company.vantora.example/'),
  // A real address, so a release may keep it.
  youtubeHomeUrl: setting(process.env.EXPO_PUBLIC_YOUTUBE_HOME_URL, 'https://m.youtube.com/', true),
  appsFlyerDevKey: setting(process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY, 'AbCdEfGhIjKlMnOpQrStUv'),
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A release build talks to the backend over HTTPS only; the preview's loopback
 * backend is the one exception. Development builds accept any address.
 */
export function isAllowedBackendUrl(url: string, release: boolean): boolean {
  if (!release) return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname);
}

/** The backend origin the app's client uses: the setting, or in the preview the page's own origin. */
export function effectiveApiBaseUrl(): string {
  if (Config.apiBaseUrl) return Config.apiBaseUrl;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return typeof origin === 'string' ? origin : '';
}
