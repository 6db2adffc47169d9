import type { Platform } from '../types';

/** The analytics back end's options of one build. The Apple ids serve the iOS and macOS shells only. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  measurementId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

type OptionName = keyof FirebaseOptions;

const COMMON: Record<string, OptionName> = {
  API_KEY: 'apiKey',
  APP_ID: 'appId',
  MESSAGING_SENDER_ID: 'messagingSenderId',
  PROJECT_ID: 'projectId',
  STORAGE_BUCKET: 'storageBucket',
};

/** Each option set is read from VITE_FIREBASE_<set>_<variable>; iOS and macOS share one set. */
const SETS: Partial<Record<Platform['kind'], { set: string; variables: Record<string, OptionName> }>> = {
  web: { set: 'WEB', variables: { ...COMMON, MEASUREMENT_ID: 'measurementId' } },
  android: { set: 'ANDROID', variables: COMMON },
  ios: { set: 'IOS', variables: { ...COMMON, CLIENT_ID: 'iosClientId', BUNDLE_ID: 'iosBundleId' } },
  macos: { set: 'IOS', variables: { ...COMMON, CLIENT_ID: 'iosClientId', BUNDLE_ID: 'iosBundleId' } },
};

type Env = Record<string, unknown>;

function entries(kind: Platform['kind'], env: Env): { variable: string; option: OptionName; value: string }[] {
  const found = SETS[kind];
  if (!found) return [];
  return Object.entries(found.variables).map(([suffix, option]) => {
    const variable = `VITE_FIREBASE_${found.set}_${suffix}`;
    const value = env[variable];
    return { variable, option, value: typeof value === 'string' ? value.trim() : '' };
  });
}

export const DefaultFirebaseOptions = {
  /** Whether this build was given options for `kind` (complete or not: an incomplete set fails when read). */
  isConfigured(kind: Platform['kind'], env: Env = import.meta.env): boolean {
    return entries(kind, env).some((e) => e.value !== '');
  },

  currentPlatform(kind: Platform['kind'], env: Env = import.meta.env): FirebaseOptions {
    if (!DefaultFirebaseOptions.isConfigured(kind, env)) {
      throw new Error('DefaultFirebaseOptions are not supported for this platform.');
    }
    const all = entries(kind, env);
    const missing = all.filter((e) => e.value === '').map((e) => e.variable);
    if (missing.length > 0) throw new Error(`Analytics options are incomplete: ${missing.join(', ')} not set`);
    return Object.fromEntries(all.map((e) => [e.option, e.value])) as unknown as FirebaseOptions;
  },
};
