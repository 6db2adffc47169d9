import { AppLogger } from '../../core/AppLogger';
import { MyAppContext } from '../../core/MyAppContext';
import { LANGUAGE_PREFERENCE } from '../../i18n/languages';
import { languageReference } from '../../i18n/languageReference';
import { platform } from '../../platform';

/**
 * Closes the selection screen, keeps `code` for the next start, switches to it and then tells the opener.
 * A failed switch rejects (the opener is not told); a choice that cannot be stored still applies to this run.
 */
export async function selectLanguage(code: string, onLanguageSelected: (code: string) => void): Promise<void> {
  MyAppContext.navigator.pop();
  try {
    await platform().preferences.setString(LANGUAGE_PREFERENCE, code);
  } catch (error) {
    AppLogger.get().error('The chosen language could not be stored', error);
  }
  await languageReference.get()?.updateLanguage(code);
  onLanguageSelected(code);
}
