import { ButtonBase } from '@mui/material';
import { MyAppContext } from '../../core/MyAppContext';
import { languageReference } from '../../i18n/languageReference';
import { LanguageIcon } from './LanguageIcon';
import { nativeLanguageName } from './languageNames';
import { SelectLanguageScreen } from './SelectLanguageScreen';

/** The flag of the language in use; a tap opens the language grid. Takes no space until the language is known. */
export function InteractiveI18nSelector({ onLanguageSelected }: { onLanguageSelected: (code: string) => void }) {
  const currentLanguage = languageReference.get()?.currentLanguage ?? '';
  if (currentLanguage === '') return null;
  return (
    <ButtonBase
      // Says which language is in use, by its own name, since the flag alone does not tell a screen reader.
      aria-label={`Select language, ${nativeLanguageName(currentLanguage)}`}
      onClick={() => void MyAppContext.navigator.push(<SelectLanguageScreen onLanguageSelected={onLanguageSelected} />)}
      sx={{ borderRadius: '10px' }}
    >
      <LanguageIcon code={currentLanguage} size={40} />
    </ButtonBase>
  );
}
