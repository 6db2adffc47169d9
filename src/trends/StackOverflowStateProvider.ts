import { AppLogger } from '../core/AppLogger';
import { ChangeNotifier } from '../core/changeNotifier';
import { platform } from '../platform';
import { consoleDeveloperLog, type DeveloperLog } from './developerLog';
import { isJsonObject, type JsonObject } from './jsonObject';
import { RandomColorAvoiding } from './RandomColorAvoiding';
import { StackOverflowChartItem } from './StackOverflowChartItem';
import type { TrendsValues } from './TrendsVariationModel';

const DEFAULT_TAGS = ['python', 'javascript', 'reactjs', 'java', 'c#', 'flutter'];
const SELECTED_TAGS = 'selectedTags';

function decodeChartItem(entry: string): StackOverflowChartItem {
  const json: unknown = JSON.parse(entry);
  if (!isJsonObject(json)) throw new TypeError(`A stored chart item is not a JSON object: ${entry}`);
  return StackOverflowChartItem.fromJson(json);
}

/**
 * The trends module's state. Small on purpose: its services and the SQLite engine are loaded by `init()` only, so
 * they stay out of the app's first download.
 */
export class StackOverflowStateProvider extends ChangeNotifier {
  isLoading = true;
  variations = new Map<string, TrendsValues>();
  chartItems = DEFAULT_TAGS.map((tag) => new StackOverflowChartItem(tag, RandomColorAvoiding.newRandomColor()));
  tagsDetails: JsonObject = {};

  /** The start-up begun by the constructor; a failure ends up in the application log. */
  readonly started: Promise<void>;

  constructor(private readonly developerLog: DeveloperLog = consoleDeveloperLog) {
    super();
    this.started = this.init().catch((error: unknown) =>
      AppLogger.get().error(`The trends start-up failed: ${String(error)}`, error),
    );
  }

  async init(): Promise<void> {
    const { DatabaseService, StackOverflowTrendsAnalysisService, StackOverflowTrendsService } =
      await import('./trendsServices');
    const trends = StackOverflowTrendsService.get();
    this.tagsDetails = await trends.getTagsDetails();
    const dataSet = await trends.generateTrends();
    this.variations = (await DatabaseService.get().getVariationData()).map;
    this.isLoading = false;
    new StackOverflowTrendsAnalysisService(trends, this.developerLog).getTrendy(dataSet);
    await this.restoreSelectedTags();
    this.notifyListeners();
  }

  /** The stored chart items replace the defaults only when every one of them reads back. */
  private async restoreSelectedTags(): Promise<void> {
    try {
      const stored = await platform().preferences.getStringList(SELECTED_TAGS);
      if (stored) this.chartItems = stored.map(decodeChartItem);
    } catch (error) {
      this.developerLog(String(error));
    }
  }
}
