import { AppLogger } from '../core/AppLogger';
import { Environment } from '../core/environment';
import { platform } from '../platform';
import { DatabaseService } from './DatabaseService';
import { FileService } from './FileService';
import { decodeJsonObject, isJsonObject, type JsonObject } from './jsonObject';

const TRENDS_ASSET = 'assets/data/stackoverflow_trends.json';
const TAGS_ASSET = 'assets/data/stackoverflow_tags.json';
const DOWNLOAD_TIME = 'stackoverflow_download';

function texts(dataSet: JsonObject, key: string): string[] {
  const list = dataSet[key];
  if (!Array.isArray(list)) throw new TypeError(`The trend data set has "TagPercents" but no "${key}" list`);
  return list.map(String);
}

/** The Stack Overflow tag trends data set: packaged, downloaded, or the cached last download. */
export class StackOverflowTrendsService {
  private static instance: StackOverflowTrendsService | null = null;
  static get(): StackOverflowTrendsService {
    return (StackOverflowTrendsService.instance ??= new StackOverflowTrendsService());
  }
  static reset(): void {
    StackOverflowTrendsService.instance = null;
  }

  tags: string[] = [];
  genres: string[] = [];
  paradigms: string[] = [];
  years: string[] = [];
  months: string[] = [];
  trendsJson: JsonObject = {};

  /** The packaged copy up to its validity date; after it a download once a month, the cache in between. */
  async generateTrends(): Promise<JsonObject> {
    if (Date.now() <= Environment.stackoverflowAssetValidUntil.getTime()) return this.getTrendsFromAssets();
    if (await this.checkIsDownloadedJsonInvalid()) return this.getTrendsFromInternet();
    return this.take(decodeJsonObject(await FileService.get().readFile(), 'The cached trend data set'));
  }

  async getTrendsFromAssets(): Promise<JsonObject> {
    return this.take(decodeJsonObject(await platform().assets.readText(TRENDS_ASSET), 'The packaged trend data set'));
  }

  /** A fresh download, cached with its time; after any failure the error is logged and the answer is `{}`. */
  async getTrendsFromInternet(): Promise<JsonObject> {
    try {
      const response = await platform().http.get(Environment.stackoverflowTrendsEndpoint);
      if (response.status < 200 || response.status > 299) {
        throw new Error(`The trends download failed with status ${response.status}`);
      }
      const dataSet = decodeJsonObject(response.body, 'The downloaded trend data set');
      await FileService.get().saveFile(JSON.stringify(dataSet));
      this.loadJson(dataSet);
      await platform().preferences.setInt(DOWNLOAD_TIME, Date.now());
      this.trendsJson = dataSet;
      return dataSet;
    } catch (error) {
      AppLogger.get().error(error);
      return {};
    }
  }

  /**
   * A download is due when none is stored, or when the stored one is from another month than today's (another year
   * or another month number), except on the first day of a month.
   */
  async checkIsDownloadedJsonInvalid(): Promise<boolean> {
    const stored = (await platform().preferences.getInt(DOWNLOAD_TIME)) ?? 0;
    if (stored === 0) return true;
    const downloaded = new Date(stored);
    const today = new Date();
    if (today.getDate() === 1) return false;
    return downloaded.getFullYear() !== today.getFullYear() || downloaded.getMonth() !== today.getMonth();
  }

  /** Takes the tag names and the month axis; a data set without "TagPercents" changes nothing. */
  loadJson(dataSet: JsonObject): void {
    const percents = dataSet['TagPercents'];
    if (percents === undefined) return;
    if (!isJsonObject(percents)) throw new TypeError('"TagPercents" of the trend data set is not an object');
    const years = texts(dataSet, 'Year');
    const months = texts(dataSet, 'Month');
    this.tags = Object.keys(percents);
    this.years = years;
    this.months = months;
  }

  /** Fills `genres` and `paradigms` when the database is there, and answers the packaged tag details. */
  async getTagsDetails(): Promise<JsonObject> {
    const database = DatabaseService.get();
    if (await database.dbExists()) {
      this.genres = await database.getAllGenres();
      this.paradigms = await database.getAllParadigms();
    }
    return decodeJsonObject(await platform().assets.readText(TAGS_ASSET), 'The packaged tag details');
  }

  private take(dataSet: JsonObject): JsonObject {
    this.loadJson(dataSet);
    this.trendsJson = dataSet;
    return dataSet;
  }
}
