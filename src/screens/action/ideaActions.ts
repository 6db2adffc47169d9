import { AppLogger } from '../../core/AppLogger';
import { MyAppContext } from '../../core/MyAppContext';
import { UIUtils } from '../../core/UIUtils';
import { t } from '../../i18n/t';
import type { IdeaModel } from '../../ideas/IdeaModel';
import type { IdeasStateProvider } from '../../ideas/IdeasStateProvider';
import { platform } from '../../platform';
import { safeFileName } from '../../platform/safeFileName';

/** `template` with its "{name}" replaced by `value`, taken as it is (a "$" in a title stays a "$"). */
const filled = (template: string, name: string, value: string) => template.replace(`{${name}}`, () => value);

/**
 * Hands the whole idea over as a Markdown file named after its title; says how it went. A share sheet the user
 * closed is their choice, not a failure: nothing is said.
 */
export async function exportMarkdown(
  idea: IdeaModel,
  markdown: (idea: IdeaModel) => string | Promise<string>,
): Promise<void> {
  const name = safeFileName(idea.title, 'md');
  let handOver;
  try {
    const bytes = new TextEncoder().encode(await markdown(idea));
    handOver = await platform().downloads.saveFile(bytes, name, 'text/markdown');
  } catch (error) {
    AppLogger.get().error('Handing over the Markdown file failed', error);
    UIUtils.snackBarError(filled(t('{file} could not be saved.'), 'file', name));
    return;
  }
  if (handOver === 'shared') UIUtils.notices.show('normal', filled(t('{file} was shared.'), 'file', name));
  else if (handOver === 'downloaded') UIUtils.notices.show('normal', filled(t('{file} was downloaded.'), 'file', name));
}

/** The browser's print dialog; what it prints is the print layout the action screen keeps in the page. */
export function printIdea(): void {
  window.print();
}

/**
 * Stores a copy of the idea, titled as a copy, and opens it where the original was: the copy is made to be worked
 * on, and its title on the idea screen says which one is open. The home list below has it first.
 */
export async function duplicateIdea(idea: IdeaModel, ideas: IdeasStateProvider): Promise<void> {
  const title = filled(t('{title} (copy)'), 'title', idea.title);
  let key: number;
  try {
    key = await ideas.duplicateIdea(idea, title);
  } catch (error) {
    AppLogger.get().error('Duplicating the idea failed', error);
    UIUtils.snackBarError(t('The idea could not be duplicated.'));
    return;
  }
  const navigator = MyAppContext.navigator;
  navigator.popUntilFirst();
  void navigator.pushNamed('idea', key);
  UIUtils.notices.show('normal', filled(t('Copy made. You are now working on {title}.'), 'title', title));
}
