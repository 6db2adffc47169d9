import { MapFormError } from './errors';
import { readColor, readInteger, readText, toColor, type MapForm } from './mapForm';

const SNAPSHOT_DEFAULT_COLOR = 0xff303030;
/** The range of times a date can hold, in milliseconds either side of the epoch. */
export const TIME_LIMIT = 8_640_000_000_000_000;

function minuteOf(time: Date): number {
  const minutes = time.getTime() / 60_000;
  return Math.sign(minutes) * Math.round(Math.abs(minutes));
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export interface IdeaSnapshotFields {
  key?: number;
  title?: string;
  lastModified: Date;
  color?: number;
}

/** The home list's entry for one idea: its title, colour and time of last change. */
export class IdeaSnapshotModel {
  /** The record key of the snapshot, equal to its idea's key. */
  key: number | undefined;
  title: string | undefined;
  lastModified: Date;
  /** The idea's main colour, unsigned 32-bit ARGB. */
  color: number;

  constructor({ key, title, lastModified, color = SNAPSHOT_DEFAULT_COLOR }: IdeaSnapshotFields) {
    this.key = key;
    this.title = title;
    this.lastModified = lastModified;
    this.color = color;
  }

  /** Its key stays absent: the store sets it. */
  static fromMap(map: MapForm): IdeaSnapshotModel {
    const lastUpdate = readInteger(map, 'lastUpdate');
    if (lastUpdate === undefined || Math.abs(lastUpdate) > TIME_LIMIT) {
      throw new MapFormError('lastUpdate', 'an integer time within the range of dates');
    }
    return new IdeaSnapshotModel({
      title: readText(map, 'title'),
      lastModified: new Date(lastUpdate),
      color: readColor(map, 'color'),
    });
  }

  toMap(): MapForm {
    return { title: this.title ?? null, lastUpdate: this.lastModified.getTime(), color: toColor(this.color) };
  }

  /** Same key, same title, and last changed in the same minute (rounded, halves away from zero); colour aside. */
  equals(other: unknown): boolean {
    return (
      other instanceof IdeaSnapshotModel &&
      other.key === this.key &&
      other.title === this.title &&
      minuteOf(other.lastModified) === minuteOf(this.lastModified)
    );
  }

  hashCode(): number {
    return ((this.key ?? 0) + (this.title === undefined ? 0 : textHash(this.title))) | 0;
  }
}
