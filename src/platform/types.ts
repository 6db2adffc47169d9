// Every device facility the app uses goes through these interfaces, so that the browser, Node (tests, scripts,
// benchmarks) and later native shells can each supply their own adapters.

/** The app's private documents folder. Paths are relative, '/'-separated, without a leading slash. */
export interface DocumentsFolder {
  exists(path: string): Promise<boolean>;
  /** Whole content of a file; fails with a `FileNotFoundError` when there is none. */
  read(path: string): Promise<Uint8Array>;
  /** Replaces the file (creating it) with `data`; durable when the promise resolves. */
  write(path: string, data: Uint8Array | string): Promise<void>;
  /** Appends `data` at the end of the file (creating it); flushed to storage before the promise resolves. */
  append(path: string, data: Uint8Array | string): Promise<void>;
  /** Removes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Moves a file, replacing any file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Creates a folder and any missing parents. */
  mkdirs(path: string): Promise<void>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** Key-value preferences that survive restarts. Every operation may fail (storage disabled, quota). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The files packaged with the app (the `public/` folder). Paths are relative, e.g. "assets/locales/en.json". */
export interface Assets {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** An address the browser can load the asset from (images, wasm). */
  url(path: string): string;
}

/** The device photo gallery. The answer is whatever the platform says; callers check its `isSuccess`. */
export interface Gallery {
  saveImage(png: Uint8Array, name: string, quality: number): Promise<unknown>;
}

/** How a file left the app: through the share sheet, as a download, or not at all (the user closed the sheet). */
export type FileHandOver = 'shared' | 'downloaded' | 'cancelled';

/** Files the user takes out of the app: the share sheet on a phone or tablet where there is one, else a download. */
export interface Downloads {
  /** Hands the bytes over as a file named `name` of the media type `type`; fails when neither way takes it. */
  saveFile(data: Uint8Array, name: string, type: string): Promise<FileHandOver>;
}

/** What the device says of the app's stored data. */
export interface StorageStatus {
  /** Whether the data is kept when space runs low (the browser granted persistent storage); null when unknown. */
  persisted(): Promise<boolean | null>;
  /** Bytes the app's data takes, and the most it may take; null when the device does not say. */
  estimate(): Promise<{ usage: number; quota: number } | null>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** Opening addresses outside the app. */
export interface Links {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves false when the platform cannot open the address. */
  launch(url: string): Promise<boolean>;
}

export interface DeviceLocale {
  /** The language code of the device's current locale as the platform reports it ("en", "iw", "fil"...); throws when unknown. */
  languageCode(): string;
}

export interface PackageInfo {
  appName: string;
  version(): Promise<string>;
}

/** The analytics back end (Firebase Analytics, or the debug log when it is not configured). */
export interface AnalyticsBackend {
  initialize(): Promise<void>;
  logEvent(name: string): Promise<void>;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface Http {
  get(url: string): Promise<HttpResponse>;
}

export type DeviceOs = 'android' | 'ios' | 'other';

/** What the device is, as far as can be told (null where it cannot): its default name in the list of synced devices. */
export interface DeviceModel {
  /** The browser's or app's name: "Chrome", "Safari"... */
  browser: string | null;
  /** The system's or device's name: "Android", "iPhone", "Windows"... */
  system: string | null;
}

export interface Platform {
  /** Which build of the app this is: the store shells pick their own analytics options and store links. */
  kind: 'web' | 'android' | 'ios' | 'macos' | 'node';
  /** The operating system of the device, also when running as a web app. */
  deviceOs: DeviceOs;
  device: DeviceModel;
  files: DocumentsFolder;
  preferences: Preferences;
  assets: Assets;
  gallery: Gallery;
  downloads: Downloads;
  storage: StorageStatus;
  clipboard: Clipboard;
  links: Links;
  locale: DeviceLocale;
  packageInfo: PackageInfo;
  analytics: AnalyticsBackend;
  http: Http;
}
