import { fetchHttp } from '../fetchHttp';
import type { DocumentsFolder, Platform } from '../types';
import { debugLogAnalytics } from './debugLogAnalytics';
import { deviceModelOf } from './deviceModelOf';
import { deviceOsOf } from './deviceOsOf';
import { DefaultFirebaseOptions } from './firebaseOptions';
import { FirebaseAnalytics } from './FirebaseAnalytics';
import { WebAssets } from './WebAssets';
import { webClipboard } from './webClipboard';
import { webDownloads } from './webDownloads';
import { webGallery } from './webGallery';
import { webLinks } from './webLinks';
import { webLocale } from './webLocale';
import { webPackageInfo } from './webPackageInfo';
import { webStorageStatus } from './webStorageStatus';
import { WebPreferences } from './WebPreferences';

export interface WebPlatformOptions {
  /** Where a build without analytics options writes its events (the app's debug log); nowhere when not given. */
  debugLog?: (line: string) => void;
  /** The documents folder, as start-up made it (in the documents worker, or on the page). */
  files: DocumentsFolder;
}

/** The browser's adapters, for the web build. */
export async function createWebPlatform(options: WebPlatformOptions): Promise<Platform> {
  const kind = 'web';
  const deviceOs = deviceOsOf(navigator.userAgent, navigator.maxTouchPoints);
  const downloads = webDownloads(deviceOs);
  return {
    kind,
    deviceOs,
    device: deviceModelOf(navigator.userAgent, navigator.maxTouchPoints),
    files: options.files,
    preferences: new WebPreferences(),
    assets: new WebAssets(),
    gallery: webGallery(downloads),
    downloads,
    storage: webStorageStatus,
    clipboard: webClipboard,
    links: webLinks,
    locale: webLocale,
    packageInfo: webPackageInfo,
    // Tested where it is written, so that a build without a key leaves the Firebase code out altogether.
    analytics: import.meta.env.VITE_FIREBASE_WEB_API_KEY
      ? new FirebaseAnalytics(() => DefaultFirebaseOptions.currentPlatform(kind))
      : debugLogAnalytics(options.debugLog ?? (() => undefined)),
    http: fetchHttp,
  };
}
