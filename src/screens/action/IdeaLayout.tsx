/*
 * Builds the scrolling sheet in which the current idea's colours are picked. It reads the idea
 * through a watch, so an edit made elsewhere shows here too. A picked colour leaves through the
 * callback as a change holding just that one field; saving is left to the caller.
 */
import { Fragment } from 'react';
import { Box, Typography } from '@mui/material';
import { t } from '../../i18n/t';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { useWatch } from '../../ui/StateRegistry';
import { CANVAS_COLOR } from '../../ui/AppTheme';
import { useScreenSize } from '../../ui/useScreenSize';
import { BrixelColorPicker, PICKER_WIDTH } from './BrixelColorPicker';

/**
 * Each name is read from the idea and sent back as the key of the change, so it must be a numeric
 * field there.
 */
type ColorField = 'mainColor' | 'textHeaderColor' | 'textColor' | 'backgroundColor';

/**
 * The order here is the order on screen. A heading key is translated twice, for the visible
 * heading and for the picker's label.
 */
const COLORS: readonly { headingKey: string; field: ColorField }[] = [
  { headingKey: 'Brand color', field: 'mainColor' },
  { headingKey: 'Text header color', field: 'textHeaderColor' },
  { headingKey: 'Text color', field: 'textColor' },
  { headingKey: 'Background color', field: 'backgroundColor' },
];

/**
 * Upper limit per side, in pixels: a screen 80 wider than the picker gets 40 on each side, one
 * narrower than the picker gets 0.
 */
const SIDE_MARGIN = 60;

/** The look sheet: one picker per colour of the idea on show. Each change goes to `onChanged` at once. */
export function IdeaLayout({ onChanged }: { onChanged: (changes: Partial<Record<ColorField, number>>) => void }) {
  const idea = useWatch(IdeaStateProvider).currentIdea;
  const { width, height } = useScreenSize();
  // Must stay below the hooks, which React needs to run in the same order at each render.
  if (!idea) return null;
  // The side margins give way on screens too narrow for them and the picker.
  const side = Math.max(0, Math.min(SIDE_MARGIN, (width - PICKER_WIDTH) / 2));
  return (
    <Box sx={{ width: '100%', height: height * 0.85, bgcolor: CANVAS_COLOR, overflowY: 'auto', overflowX: 'hidden' }}>
      <Box sx={{ m: `20px ${side}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {COLORS.map(({ headingKey, field }, index) => (
          <Fragment key={field}>
            {index > 0 && <Box sx={{ height: 20, flexShrink: 0 }} />}
            <Typography variant="h6" component="h2" sx={{ fontSize: 22 }}>
              {t(headingKey)}
            </Typography>
            <Box sx={{ height: 20, flexShrink: 0 }} />
            <BrixelColorPicker
              color={idea[field]}
              label={t(headingKey)}
              onColorChanged={(argb) => onChanged({ [field]: argb })}
            />
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}
