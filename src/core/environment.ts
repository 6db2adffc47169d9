// Build-time settings (VITE_* variables, see README) with public defaults. Every other value is a constant where used.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const Environment = {
  /** Up to this moment the packaged trends data set is used. */
  stackoverflowAssetValidUntil: new Date(2022, 6, 1, 0, 0, 0, 0),
  stackoverflowTrendsEndpoint: setting(
    'VITE_STACKOVERFLOW_TRENDS_URL',
    'https://insights.stackoverflow.com/trends/get-data',
  ),
  instagramRoot: setting('VITE_INSTAGRAM_ROOT', 'https://instagram.com'),
  facebookRoot: setting('VITE_FACEBOOK_ROOT', 'https://facebook.com'),
  facebookInsightsRoot: setting('VITE_FACEBOOK_INSIGHTS_ROOT', 'https://www.facebook.com'),
  w3cValidatorRoot: setting('VITE_W3C_VALIDATOR_ROOT', 'https://validator.w3.org'),
  pageSpeedRoot: setting('VITE_PAGESPEED_ROOT', 'https://pagespeed.web.dev'),
  translationsRepositoryUrl: setting('VITE_TRANSLATIONS_URL', 'https://github.com/brixel-app/brixel-translations'),
  makerProfileUrl: setting('VITE_MAKER_PROFILE_URL', 'https://www.linkedin.com/company/brixel-app'),
  googlePlayUrl: setting('VITE_GOOGLE_PLAY_URL', 'https://play.google.com/store/apps/details?id=app.brixel'),
  appStoreUrl: setting('VITE_APP_STORE_URL', 'https://apps.apple.com/app/brixel/id0000000000'),
  legalese: setting('VITE_LEGALESE', '© 2026 The Brixel developers'),
} as const;
