import { Box, ButtonBase } from '@mui/material';
import { t } from '../../i18n/t';
import { languageReference } from '../../i18n/languageReference';
import { Scaffold } from '../../ui/Scaffold';
import { LanguageIcon } from './LanguageIcon';
import { selectLanguage } from './selectLanguage';

const CELL_MAX_WIDTH = 60;
const GAP = 20;

/** A grid of the flags of every supported language; a tap switches to that language. */
export function SelectLanguageScreen({ onLanguageSelected }: { onLanguageSelected: (code: string) => void }) {
  const languages = languageReference.get()?.supportedLanguages ?? [];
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
            aria-label={code}
            onClick={() => void selectLanguage(code, onLanguageSelected)}
            sx={{ aspectRatio: '0.85', borderRadius: '10px', alignItems: 'flex-start' }}
          >
            <LanguageIcon code={code} size={40} />
          </ButtonBase>
        ))}
      </Box>
    </Scaffold>
  );
}
