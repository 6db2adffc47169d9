/*
 * Lists the pushed canvases in the order of PUSHED_PAGES, taking title and icon from the
 * catalogue. A tap just pushes CanvasScreen, which stores its page as the idea's current one when
 * shown, so nothing is stored here.
 */
import { Box } from '@mui/material';
import { MyAppContext } from '../../core/MyAppContext';
import { PUSHED_PAGES } from '../../core/pages';
import { t } from '../../i18n/t';
import { CANVASES } from '../canvas/catalogue';
import { CanvasScreen } from './CanvasScreen';
import { NavigationItem } from './NavigationItem';

/** The further canvases; each opens as a screen of its own over the idea screen. */
export function MoreToolsWidget() {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ maxWidth: 500, mx: 'auto', py: 1 }}>
        {PUSHED_PAGES.map(({ index, canvas }) => {
          const { titleKey, icon: Icon } = CANVASES[canvas];
          // The title key doubles as React key, so two canvases must not share one.
          return (
            <NavigationItem
              key={titleKey}
              icon={<Icon />}
              label={t(titleKey)}
              onClick={() => void MyAppContext.navigator.push(<CanvasScreen page={index} />)}
            />
          );
        })}
      </Box>
    </Box>
  );
}
