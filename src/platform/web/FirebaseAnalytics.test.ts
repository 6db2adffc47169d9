/*
 * Checks how `FirebaseAnalytics` fails, before and during initialisation; no test reaches a
 * working SDK.
 */
import { describe, expect, it } from 'vitest';
import { DefaultFirebaseOptions } from './firebaseOptions';
import { FirebaseAnalytics } from './FirebaseAnalytics';

const options = {
  apiKey: 'key',
  appId: '1:1:web:1',
  messagingSenderId: '1',
  projectId: 'brixel-test',
  storageBucket: 'brixel-test.appspot.com',
  measurementId: 'G-TEST',
};

describe('FirebaseAnalytics', () => {
  it('an event before initialisation rejects', async () => {
    await expect(new FirebaseAnalytics(() => options).logEvent('home_screen')).rejects.toThrow('not initialised');
  });

  it('initialising a build without options fails with the lookup error', async () => {
    // The lookup throws inside the async start, so the error comes out as a rejection of
    // `initialize` and not as a throw at the call.
    const analytics = new FirebaseAnalytics(() => DefaultFirebaseOptions.currentPlatform('node'));
    await expect(analytics.initialize()).rejects.toThrow('DefaultFirebaseOptions are not supported for this platform.');
  });

  it('initialising where the SDK cannot count (no IndexedDB, as here) fails, and so do later events', async () => {
    const analytics = new FirebaseAnalytics(() => options);
    await expect(analytics.initialize()).rejects.toThrow('not supported in this browser');
    // `initialize` keeps its promise even when it rejects, and `logEvent` awaits that same
    // promise, so the event fails with the original reason instead of 'not initialised'.
    await expect(analytics.logEvent('home_screen')).rejects.toThrow('not supported in this browser');
  });
});
