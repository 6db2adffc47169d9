import type { CanvasTextField } from '../../ideas/canvasFields';
import { measureSince } from './canvasTiming';

/** Takes a keystroke: the card's field, its whole text, and the text the card showed before; a promise is the save. */
export type CardEditor = (field: CanvasTextField, text: string, shown: string) => unknown;

/** One keystroke: the card's whole text goes to the edit callback, which saves it; the time to saved is measured. */
export function applyCardEdit(edit: {
  field: CanvasTextField;
  text: string;
  shown: string;
  onEdit: CardEditor;
  inputTime: number;
}): void {
  const { field, text, shown, onEdit, inputTime } = edit;
  void Promise.resolve(onEdit(field, text, shown)).then(() => measureSince('canvas save', inputTime));
}
