/**
 * Types the trend generator: one index in `Year`, `Month` and each `TagPercents` list means the
 * same month, and `Month` counts from 1.
 */
export interface TrendsData {
  Year: number[];
  Month: number[];
  TagPercents: Record<string, number[]>;
}
export interface TagDetails {
  name: string;
  genre: string;
  paradigms: string[];
}
export function buildTrendsData(): TrendsData;
export function buildTagDetails(): Record<string, TagDetails>;
export function formatTrendsData(data: TrendsData): string;
export function formatTagDetails(details: Record<string, TagDetails>): string;
export const OUTPUT: { trends: string; tags: string };
