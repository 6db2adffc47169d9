import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase } from '@mui/material';
import { UIUtils } from '../../core/UIUtils';
import { t } from '../../i18n/t';
import { useLook } from '../../ui/AppTheme';
import { argbToCss } from '../../ui/color';
import { useScreenSize } from '../../ui/useScreenSize';
import { headerHeight, headerTitleSize } from './columnWidth';
import { HelpSheet } from './HelpSheet';

export const HEADER_GAP = 10;

/** The header's height and title size on a screen this wide, at the text size in use. */
export function useHeaderSize(): { height: number; titleSize: number } {
  const { width } = useScreenSize();
  const titleSize = headerTitleSize(width, useLook().cardText);
  return { height: headerHeight(titleSize), titleSize };
}

function isEditing(element: Element | null): element is HTMLElement {
  return element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement;
}

/**
 * The coloured head of a card. A tap while a text field is being edited only ends the editing (which closes
 * the on-screen keyboard); any other tap opens the card's help.
 */
export function CanvasCardHeader({
  titleKey,
  helpKey,
  icon: Icon,
  mainColor,
  textHeaderColor,
}: {
  titleKey: string;
  helpKey: string;
  icon: SvgIconComponent;
  mainColor: number;
  textHeaderColor: number;
}) {
  const { height, titleSize } = useHeaderSize();
  const onClick = () => {
    const focused = document.activeElement;
    if (isEditing(focused)) focused.blur();
    else void UIUtils.bottomSheet(<HelpSheet titleKey={titleKey} helpKey={helpKey} icon={Icon} />);
  };
  return (
    <ButtonBase
      aria-haspopup="dialog"
      // Keeps the focus where it is until the click decides what the tap means.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onClick}
      sx={{
        position: 'relative',
        display: 'flex',
        flexShrink: 0,
        height,
        mb: `${HEADER_GAP}px`,
        px: '10px',
        borderRadius: '10px',
        bgcolor: argbToCss(mainColor),
        color: argbToCss(textHeaderColor),
      }}
    >
      <Box
        component="span"
        style={{ fontSize: titleSize }}
        sx={{
          flex: 1,
          minWidth: 0,
          pr: '25px',
          textAlign: 'center',
          fontWeight: 500,
          lineHeight: 1.2,
          overflow: 'hidden',
          // Long single words (German compounds, say) break, hyphenated where the browser knows the language.
          hyphens: 'auto',
          overflowWrap: 'anywhere',
        }}
      >
        {t(titleKey)}
      </Box>
      <Box
        component="span"
        sx={{ position: 'absolute', right: '10px', width: 30, display: 'flex', justifyContent: 'flex-end' }}
      >
        <Icon aria-hidden sx={{ color: 'inherit' }} />
      </Box>
    </ButtonBase>
  );
}
