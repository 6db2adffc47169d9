import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { AppStateProvider } from '../../core/AppStateProvider';
import { MyAppContext } from '../../core/MyAppContext';
import { t } from '../../i18n/t';
import { useWatch } from '../../ui/StateRegistry';
import { useScreenSize } from '../../ui/useScreenSize';
import { InteractiveI18nSelector } from '../language/InteractiveI18nSelector';

/**
 * The help of one card: language selector, title and icon, then the selectable help text. Texts are looked up
 * at each draw, so a change of language redraws the sheet in the new language.
 */
export function HelpSheet({
  titleKey,
  helpKey,
  icon: Icon,
}: {
  titleKey: string;
  helpKey: string;
  icon: SvgIconComponent;
}) {
  const app = useWatch(AppStateProvider);
  const { width } = useScreenSize();
  // The layer's own redraw is skipped within 3 seconds of its last build; the choice must show at once.
  const onLanguageSelected = () => {
    MyAppContext.navigator.pop();
    app.rebuild();
  };
  return (
    <Box role="dialog" aria-label={t(titleKey)} sx={{ p: '20px', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <InteractiveI18nSelector onLanguageSelected={onLanguageSelected} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography
            variant="h6"
            component="h2"
            sx={{ width: Math.max(0, width - 200), m: '10px', textAlign: 'center', overflowWrap: 'anywhere' }}
          >
            {t(titleKey)}
          </Typography>
          <Icon sx={{ ml: '20px' }} aria-hidden />
        </Box>
        <Box sx={{ width: 40, flexShrink: 0 }} />
      </Box>
      <Typography sx={{ mt: '60px', mb: '40px', userSelect: 'text', whiteSpace: 'pre-wrap' }}>{t(helpKey)}</Typography>
    </Box>
  );
}
