/*
 * Checks how a platform kind and a set of environment variables become analytics options. Each
 * call passes its own variables, so the build's real environment plays no part. The cases cover
 * complete sets, kinds or variables that yield no set, and a set with a gap.
 */
import { describe, expect, it } from 'vitest';
import { DefaultFirebaseOptions } from './firebaseOptions';

/**
 * Values carry the set's name, so an option read from the wrong set shows up in the comparison.
 */
const common = (set: string) => ({
  [`VITE_FIREBASE_${set}_API_KEY`]: `key-${set}`,
  [`VITE_FIREBASE_${set}_APP_ID`]: `app-${set}`,
  [`VITE_FIREBASE_${set}_MESSAGING_SENDER_ID`]: '42',
  [`VITE_FIREBASE_${set}_PROJECT_ID`]: 'brixel',
  [`VITE_FIREBASE_${set}_STORAGE_BUCKET`]: 'brixel.appspot.com',
});
const env = {
  ...common('WEB'),
  VITE_FIREBASE_WEB_MEASUREMENT_ID: 'G-1',
  ...common('ANDROID'),
  ...common('IOS'),
  VITE_FIREBASE_IOS_CLIENT_ID: 'client',
  VITE_FIREBASE_IOS_BUNDLE_ID: 'app.brixel',
};
const base = { messagingSenderId: '42', projectId: 'brixel', storageBucket: 'brixel.appspot.com' };

describe('DefaultFirebaseOptions.currentPlatform', () => {
  // macOS expects the iOS values, since both kinds read the same variables.
  it.each([
    ['web', { ...base, apiKey: 'key-WEB', appId: 'app-WEB', measurementId: 'G-1' }],
    ['android', { ...base, apiKey: 'key-ANDROID', appId: 'app-ANDROID' }],
    ['ios', { ...base, apiKey: 'key-IOS', appId: 'app-IOS', iosClientId: 'client', iosBundleId: 'app.brixel' }],
    ['macos', { ...base, apiKey: 'key-IOS', appId: 'app-IOS', iosClientId: 'client', iosBundleId: 'app.brixel' }],
  ] as const)('gives the %s build its own set', (kind, options) => {
    expect(DefaultFirebaseOptions.currentPlatform(kind, env)).toEqual(options);
  });

  // A kind without a set fails even with all variables given. The key is trimmed first, so one of
  // blanks counts as absent, and the other variables do not make up for it.
  it.each([
    ['node', env],
    ['web', {}],
    ['web', { VITE_FIREBASE_WEB_API_KEY: '  ' }],
    ['web', { ...common('WEB'), VITE_FIREBASE_WEB_API_KEY: '' }],
  ] as const)('has no options for %s with %j', (kind, given) => {
    expect(() => DefaultFirebaseOptions.currentPlatform(kind, given)).toThrow(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
  });

  it('names the variables an incomplete set lacks', () => {
    // The API key is still there, so the set counts as given and the error names the gap instead.
    const given = { ...common('ANDROID'), VITE_FIREBASE_ANDROID_APP_ID: '' };
    expect(() => DefaultFirebaseOptions.currentPlatform('android', given)).toThrow(
      'Analytics options are incomplete: VITE_FIREBASE_ANDROID_APP_ID not set',
    );
  });
});
