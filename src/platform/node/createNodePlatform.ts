import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fetchHttp } from '../fetchHttp';
import { setPlatform } from '../index';
import { packageInfo } from '../packageInfo';
import type { DeviceModel, DeviceOs, Http, Platform, Preferences } from '../types';
import { NodeAssets } from './NodeAssets';
import { NodeDocumentsFolder } from './NodeDocumentsFolder';
import { NodeLocale } from './NodeLocale';
import { NodePreferences } from './NodePreferences';
import { NodeStorageStatus } from './NodeStorageStatus';
import { RecordingAnalytics } from './RecordingAnalytics';
import { RecordingClipboard } from './RecordingClipboard';
import { RecordingDownloads } from './RecordingDownloads';
import { RecordingGallery } from './RecordingGallery';
import { RecordingLinks } from './RecordingLinks';

// Not `new URL(..., import.meta.url)`: Vite rewrites that form into an http address under DOM test environments.
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

export interface NodePlatformOptions {
  /** The documents folder; a fresh temporary folder when not given. */
  documentsRoot?: string;
  /** The packaged files; the repository's `public/` when not given. */
  publicRoot?: string;
  deviceLanguage?: string | (() => string);
  deviceOs?: DeviceOs;
  /** What the device is; nothing known when not given. */
  device?: DeviceModel;
  /** The preferences to use; else preferences in memory, kept in `preferencesFile` when that is given. */
  preferences?: Preferences;
  preferencesFile?: string;
  http?: Http;
}

/** The platform of tests, scripts and benchmarks: real files and fetch, fakes that record for device-only parts. */
export interface NodePlatform extends Platform {
  kind: 'node';
  documentsRoot: string;
  assets: NodeAssets;
  gallery: RecordingGallery;
  downloads: RecordingDownloads;
  clipboard: RecordingClipboard;
  links: RecordingLinks;
  locale: NodeLocale;
  analytics: RecordingAnalytics;
  /** Closes the open files and removes the documents folder if this platform made it. */
  dispose(): Promise<void>;
}

export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const ownFolder = options.documentsRoot === undefined;
  const documentsRoot = options.documentsRoot ?? mkdtempSync(join(tmpdir(), 'brixel-documents-'));
  const files = new NodeDocumentsFolder(documentsRoot);
  const { version } = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version: string };
  return {
    kind: 'node',
    deviceOs: options.deviceOs ?? 'other',
    device: options.device ?? { browser: null, system: null },
    documentsRoot,
    files,
    preferences: options.preferences ?? new NodePreferences(options.preferencesFile),
    assets: new NodeAssets(options.publicRoot ?? join(repoRoot, 'public')),
    gallery: new RecordingGallery(),
    downloads: new RecordingDownloads(),
    storage: new NodeStorageStatus(documentsRoot),
    clipboard: new RecordingClipboard(),
    links: new RecordingLinks(),
    locale: new NodeLocale(options.deviceLanguage),
    packageInfo: packageInfo(version),
    analytics: new RecordingAnalytics(),
    http: options.http ?? fetchHttp,
    async dispose() {
      await files.close();
      // A write that a caller left under way may still land in the folder as it goes: removing it is tried again.
      if (ownFolder) rmSync(documentsRoot, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

/** For tests: a fresh Node platform, made the current one. */
export function installNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const created = createNodePlatform(options);
  setPlatform(created);
  return created;
}
