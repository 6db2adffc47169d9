import { Box, ButtonBase } from '@mui/material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { t } from '../../i18n/t';
import { languageReference } from '../../i18n/languageReference';
import { Scaffold } from '../../ui/Scaffold';
import { LanguageIcon } from './LanguageIcon';
import { nativeLanguageName } from './languageNames';
import { selectLanguage } from './selectLanguage';

const CELL_MAX_WIDTH = 60;
const GAP = 20;

/**
 * A grid of the flags of every supported language; a tap switches to that language. Each is named in its own
 * language, and the one in use is marked, by a check as well as for screen readers.
 */
export function SelectLanguageScreen({ onLanguageSelected }: { onLanguageSelected: (code: string) => void }) {
  const languages = languageReference.get()?.supportedLanguages ?? [];
  const current = languageReference.get()?.currentLanguage ?? '';
  return (
    <Scaffold title={t('Select language')}>
      <Box
        sx={{
          m: '10px',
          display: 'grid',
          // As many columns as fit, none wider than the cell's maximum.
          gridTemplateColumns: `repeat(auto-fill, minmax(0, ${CELL_MAX_WIDTH}px))`,
          justifyContent: 'center',
          gap: `${GAP}px`,
        }}
      >
        {languages.map((code) => (
          <ButtonBase
            key={code}
            aria-label={nativeLanguageName(code)}
            // The name is read in its own language's voice.
            lang={code}
            aria-pressed={code === current}
            onClick={() => void selectLanguage(code, onLanguageSelected)}
            sx={{ position: 'relative', aspectRatio: '0.85', borderRadius: '10px', alignItems: 'flex-start' }}
          >
            <LanguageIcon code={code} size={40} />
            {code === current && (
              <CheckCircle
                data-testid="current-language"
                aria-hidden
                sx={{
                  position: 'absolute',
                  top: -6,
                  right: -2,
                  fontSize: 22,
                  // The text's colour on the page's: it stands out in every theme.
                  color: 'text.primary',
                  bgcolor: 'background.default',
                  borderRadius: '50%',
                }}
              />
            )}
          </ButtonBase>
        ))}
      </Box>
    </Scaffold>
  );
}
