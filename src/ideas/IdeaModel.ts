import { ALL_CANVAS_TEXT_FIELDS, type AllCanvasTexts } from './canvasFields';
import { MapFormError } from './errors';
import { IdeaBuild } from './IdeaBuild';
import { IdeaSnapshotModel } from './IdeaSnapshotModel';
import { readColor, readInteger, readMap, readText, toColor, type MapForm } from './mapForm';

export const DEFAULT_MAIN_COLOR = 0xff3563ad;
export const DEFAULT_TEXT_HEADER_COLOR = 0xffffffff;
export const DEFAULT_TEXT_COLOR = 0xffffffff;
export const DEFAULT_BACKGROUND_COLOR = 0xff303030;

/** Gives every instance the 55 canvas texts as own fields, all empty. */
const CanvasTexts = class {
  constructor() {
    for (const field of ALL_CANVAS_TEXT_FIELDS) (this as unknown as Record<string, string>)[field] = '';
  }
} as new () => AllCanvasTexts;

/** What an edit may change: every stored member of a record. */
export type IdeaFields = Omit<
  { [K in keyof IdeaModel as IdeaModel[K] extends (...args: never[]) => unknown ? never : K]: IdeaModel[K] },
  'key'
>;

/** One business idea: its title, the page it was last shown on, its colours, its canvas texts and its links. */
export class IdeaModel extends CanvasTexts {
  /** The record key in the store; absent until the idea is stored. */
  key: number | undefined = undefined;
  title: string;
  currentPage = 0;
  /** Colours are unsigned 32-bit ARGB values. */
  mainColor = DEFAULT_MAIN_COLOR;
  textHeaderColor = DEFAULT_TEXT_HEADER_COLOR;
  textColor = DEFAULT_TEXT_COLOR;
  backgroundColor = DEFAULT_BACKGROUND_COLOR;
  build = new IdeaBuild();
  /** The idea's id across the devices it is shared with; absent until it is first shared, and then never changed. */
  syncId: string | undefined = undefined;
  /**
   * What this device holds of the idea's shared document (a Yjs update, base64) when the idea is shared: the texts are
   * this state's texts plus this device's edits that have not left it yet.
   */
  syncState: string | undefined = undefined;

  constructor(title: string) {
    super();
    this.title = title;
  }

  /** Reads the map form stored under `key`; fails with a `MapFormError` on a missing title or a mistyped member. */
  static fromMap(key: number, map: MapForm): IdeaModel {
    const title = readText(map, 'title');
    if (title === undefined) throw new MapFormError('title', 'a text');
    const idea = new IdeaModel(title);
    idea.key = key;
    idea.currentPage = readInteger(map, 'currentPage') ?? 0;
    idea.mainColor = readColor(map, 'mainColor') ?? DEFAULT_MAIN_COLOR;
    idea.textHeaderColor = readColor(map, 'textHeaderColor') ?? DEFAULT_TEXT_HEADER_COLOR;
    idea.textColor = readColor(map, 'textColor') ?? DEFAULT_TEXT_COLOR;
    idea.backgroundColor = readColor(map, 'backgroundColor') ?? DEFAULT_BACKGROUND_COLOR;
    for (const field of ALL_CANVAS_TEXT_FIELDS) idea[field] = readText(map, field) ?? '';
    idea.build = IdeaBuild.fromMap(readMap(map, 'build') ?? {});
    idea.syncId = readText(map, 'syncId');
    idea.syncState = readText(map, 'syncState');
    return idea;
  }

  /** The map form, entries in their fixed order; it holds no key. */
  toMap(): MapForm {
    const map: MapForm = {
      title: this.title,
      currentPage: this.currentPage,
      mainColor: toColor(this.mainColor),
      textHeaderColor: toColor(this.textHeaderColor),
      textColor: toColor(this.textColor),
      backgroundColor: toColor(this.backgroundColor),
    };
    for (const field of ALL_CANVAS_TEXT_FIELDS) map[field] = this[field];
    map.build = this.build.toMap();
    // Written only once the idea is shared, so an unshared idea is stored as it always was.
    if (this.syncId !== undefined) map.syncId = this.syncId;
    if (this.syncState !== undefined) map.syncState = this.syncState;
    return map;
  }

  /** A new record: this one with `changes` made; this one stays as it is. */
  with(changes: Partial<IdeaFields>): IdeaModel {
    return Object.assign(new IdeaModel(this.title), this, changes);
  }

  /** A list entry for the idea, changed now. */
  createSnapshot(): IdeaSnapshotModel {
    return new IdeaSnapshotModel({ key: this.key, title: this.title, lastModified: new Date(), color: this.mainColor });
  }
}
