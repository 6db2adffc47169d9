import { consoleDeveloperLog, type DeveloperLog } from './developerLog';
import { isJsonObject, type JsonObject } from './jsonObject';
import { StackOverflowTrendsService } from './StackOverflowTrendsService';

export interface StackOverflowTagAnalysis {
  tagName: string;
  lastPercent: number;
}

// Growth compares the latest month with the same month two years earlier; the top 20 set the bar.
const GROWTH_SPAN = 24;
const TOP = 20;
const SMALLEST_SHARE = 0.5;

function tagSeries(dataSet: JsonObject): [string, number[]][] {
  const percents = dataSet['TagPercents'];
  if (!isJsonObject(percents)) throw new TypeError('The trend data set has no "TagPercents" object');
  return Object.entries(percents).map(([tag, series]) => {
    if (!Array.isArray(series) || series.length === 0 || !series.every((v) => typeof v === 'number')) {
      throw new TypeError(`The series of "${tag}" is not a list of numbers`);
    }
    return [tag, series];
  });
}

/** Growth in percent from two years earlier; 0 for a tag too small to tell or with nothing to compare with. */
function growthOf(tag: string, series: number[]): number {
  if (series.length <= GROWTH_SPAN)
    throw new RangeError(`The series of "${tag}" has fewer than ${GROWTH_SPAN + 1} months`);
  const latest = series[series.length - 1];
  const earlier = series[series.length - 1 - GROWTH_SPAN];
  return earlier === 0 || latest < SMALLEST_SHARE ? 0 : (latest / earlier - 1) * 100;
}

export class StackOverflowTrendsAnalysisService {
  constructor(
    private readonly trends: StackOverflowTrendsService = StackOverflowTrendsService.get(),
    private readonly developerLog: DeveloperLog = consoleDeveloperLog,
  ) {}

  /** Re-orders the trends service's tags by their latest share, largest first. */
  getAnalysis(dataSet: JsonObject): StackOverflowTagAnalysis[] {
    const analysis = tagSeries(dataSet).map(([tagName, series]) => ({
      tagName,
      lastPercent: series[series.length - 1],
    }));
    analysis.sort((a, b) => b.lastPercent - a.lastPercent);
    this.trends.tags = analysis.map((a) => a.tagName);
    return analysis;
  }

  /** Logs the tags growing faster than the 20th fastest, in the data set's order, then "end". */
  getTrendy(dataSet: JsonObject): void {
    if (Object.keys(dataSet).length === 0) return;
    this.getAnalysis(dataSet);
    const growths = tagSeries(dataSet).map(([tag, series]) => [tag, growthOf(tag, series)] as const);
    if (growths.length < TOP) throw new RangeError(`The trend data set has fewer than ${TOP} tags`);
    const threshold = growths.map(([, growth]) => growth).sort((a, b) => a - b)[growths.length - TOP];
    for (const [tag, growth] of growths) {
      if (growth > threshold) this.developerLog(`${tag}: ${growth.toFixed(2)}%`);
    }
    this.developerLog('end');
  }
}
