import type { CanvasTextField } from '../../ideas/canvasFields';
import type { IdeaModel } from '../../ideas/IdeaModel';
import { measureSince } from './canvasTiming';

/**
 * One keystroke: the card's whole text replaces the idea's field (in place: the screens show this very object), and
 * the change callback starts the save without waiting for it.
 */
export function applyCardEdit(edit: {
  idea: IdeaModel;
  field: CanvasTextField;
  text: string;
  onChanged: (idea: IdeaModel) => unknown;
  inputTime: number;
}): void {
  const { idea, field, text, onChanged, inputTime } = edit;
  idea[field] = text;
  void Promise.resolve(onChanged(idea)).then(() => measureSince('canvas save', inputTime));
}
