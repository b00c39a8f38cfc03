// The settings a release bundle refuses to build without (app.config.js), as stand-ins on a
// reserved domain: for the bundles that are only checked or measured, never shipped.
export const STAND_IN_SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.vantora.invalid',
  EXPO_PUBLIC_FAQ_URL: 'https://vantora.invalid/faq',
  EXPO_PUBLIC_TERMS_URL: 'https://vantora.invalid/terms',
  EXPO_PUBLIC_PRIVACY_URL: 'https://vantora.invalid/privacy',
  EXPO_PUBLIC_COMPANY_URL: 'https://vantora.invalid/',
  EXPO_PUBLIC_APPSFLYER_DEV_KEY: 'stand-in-bundle-key',
};
