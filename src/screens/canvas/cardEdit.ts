import type { CanvasTextField } from '../../ideas/canvasFields';
import { measureSince } from './canvasTiming';

/** One keystroke: the card's whole text goes to the edit callback, which saves it; the time to saved is measured. */
export function applyCardEdit(edit: {
  field: CanvasTextField;
  text: string;
  onEdit: (field: CanvasTextField, text: string) => unknown;
  inputTime: number;
}): void {
  const { field, text, onEdit, inputTime } = edit;
  void Promise.resolve(onEdit(field, text)).then(() => measureSince('canvas save', inputTime));
}
