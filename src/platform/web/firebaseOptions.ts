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

const APPLE = { set: 'IOS', variables: { ...COMMON, CLIENT_ID: 'iosClientId', BUNDLE_ID: 'iosBundleId' } } as const;

/** Each option set is read from VITE_FIREBASE_<set>_<variable>; iOS and macOS share one set. */
const SETS: Partial<Record<Platform['kind'], { set: string; variables: Record<string, OptionName> }>> = {
  web: { set: 'WEB', variables: { ...COMMON, MEASUREMENT_ID: 'measurementId' } },
  android: { set: 'ANDROID', variables: COMMON },
  ios: APPLE,
  macos: APPLE,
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
  /** The options of the build for `kind`. A build has a set when its API key is given; the rest must be given too. */
  currentPlatform(kind: Platform['kind'], env: Env = import.meta.env): FirebaseOptions {
    const all = entries(kind, env);
    if (!all.some((e) => e.option === 'apiKey' && e.value !== '')) {
      throw new Error('DefaultFirebaseOptions are not supported for this platform.');
    }
    const missing = all.filter((e) => e.value === '').map((e) => e.variable);
    if (missing.length > 0) throw new Error(`Analytics options are incomplete: ${missing.join(', ')} not set`);
    return Object.fromEntries(all.map((e) => [e.option, e.value])) as unknown as FirebaseOptions;
  },
};
