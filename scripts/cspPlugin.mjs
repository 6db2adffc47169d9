// A Vite plugin that writes the Content-Security-Policy of the production build into index.html as a <meta> tag (a
// static host sets no headers of ours). The app's own origin is all the policy allows, widened by the build's
// settings: the analytics hosts when analytics is configured, and the origin the trends data is downloaded from.

/** The app's own default when VITE_STACKOVERFLOW_TRENDS_URL is not given (src/core/environment.ts). */
export const DEFAULT_TRENDS_URL = 'https://insights.stackoverflow.com/trends/get-data';

/**
 * What Firebase Analytics reaches: its SDK fetches the web config (firebase.googleapis.com) and an installation id
 * (firebaseinstallations.googleapis.com) and loads gtag.js from www.googletagmanager.com, which sends the events to
 * the hosts Google lists for GA4 under a policy.
 */
const ANALYTICS_SOURCES = {
  'script-src': ['https://www.googletagmanager.com'],
  'connect-src': [
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
  ],
  'img-src': ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
};

/** A host as a policy may name it; anything else (a quote, a semicolon...) could end the source list. */
const POLICY_HOST = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/;

/**
 * The origin the trends data is downloaded from, or null when it needs none of its own: a relative address is the
 * app's own origin, and what is no web address cannot be downloaded at all. An empty setting means the default, as
 * in the app.
 */
function trendsOrigin(setting) {
  const address = typeof setting === 'string' && setting !== '' ? setting : DEFAULT_TRENDS_URL;
  let url;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const isWeb = url.protocol === 'https:' || url.protocol === 'http:';
  return isWeb && POLICY_HOST.test(url.hostname) ? url.origin : null;
}

/** A set of web options counts as configured when its API key is given (src/platform/web/firebaseOptions.ts). */
function analyticsConfigured(env) {
  const key = env.VITE_FIREBASE_WEB_API_KEY;
  return typeof key === 'string' && key.trim() !== '';
}

/** The policy for a build with these `VITE_*` settings. */
export function contentSecurityPolicy(env) {
  const directives = {
    'default-src': ["'self'"],
    // sql.js compiles its WebAssembly engine.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // The service worker and the storage worker.
    'worker-src': ["'self'"],
    // Sync: the server is the one the user enters, over TLS; without TLS only on this device (the app refuses others).
    'connect-src': ["'self'", 'wss:', 'ws://localhost:*', 'ws://127.0.0.1:*'],
    // The picture export draws the canvas as a data: image and hands it on as a blob.
    'img-src': ["'self'", 'data:', 'blob:'],
    // Emotion inserts style elements, and index.html has one of its own.
    'style-src': ["'self'", "'unsafe-inline'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  const trends = trendsOrigin(env.VITE_STACKOVERFLOW_TRENDS_URL);
  if (trends) directives['connect-src'].push(trends);
  if (analyticsConfigured(env)) {
    for (const [name, sources] of Object.entries(ANALYTICS_SOURCES)) directives[name].push(...sources);
  }
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

const CHARSET = /<meta\s+charset=[^>]*>/i;

/** Applied at build only: the dev server's fast refresh runs inline scripts. */
export function cspPlugin() {
  let policy = '';
  return {
    name: 'brixel-csp',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml(html) {
      // Right after the charset, so that it governs every element that follows and the charset stays early.
      if (!CHARSET.test(html)) throw new Error('index.html needs a <meta charset> for the policy to follow');
      return html.replace(
        CHARSET,
        (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}
