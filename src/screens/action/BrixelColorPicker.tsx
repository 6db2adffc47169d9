import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import { HexAlphaColorPicker, HexColorInput } from 'react-colorful';
import { BRAND_BLUE } from '../../ui/AppTheme';
import { argbToHex, colorLabels, hexToArgb } from './colorForms';

export const PICKER_WIDTH = 300;
const AREA_HEIGHT = PICKER_WIDTH * 0.8;
const THUMB_SIZE = 28;
const THUMB_RING = 3;

/**
 * An HSV area with hue and opacity sliders, a hex field and the value as RGB, HSV and HSL. Every change, by drag,
 * slider or typing, reports the new ARGB colour. It keeps the colour on show itself, since its opener does not redraw.
 */
export function BrixelColorPicker({
  color,
  onColorChanged,
  label,
}: {
  color: number;
  onColorChanged: (argb: number) => void;
  /** What the colour is for; names the controls for screen readers. */
  label: string;
}) {
  const [argb, setArgb] = useState(color >>> 0);
  const hex = argbToHex(argb);
  const change = (text: string) => {
    const next = hexToArgb(text);
    if (next === argb) return;
    setArgb(next);
    onColorChanged(next);
  };
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        width: PICKER_WIDTH,
        '& .react-colorful': { width: PICKER_WIDTH, height: 'auto', gap: '12px' },
        '& .react-colorful__saturation': { flex: 'none', height: AREA_HEIGHT, borderRadius: 0, borderBottom: 'none' },
        '& .react-colorful__hue, & .react-colorful__alpha': { height: 20, borderRadius: '10px' },
        // The thumb is a ring around the picked colour, not a disc of it: the colour under it shows through, and a
        // white ring between two dark edges stays visible on light, dark and see-through colours alike.
        '& .react-colorful__pointer': {
          width: THUMB_SIZE,
          height: THUMB_SIZE,
          bgcolor: 'transparent',
          backgroundImage: 'none',
          border: `${THUMB_RING}px solid #fff`,
          boxShadow: '0 0 0 1px rgba(0, 0, 0, 0.6), inset 0 0 0 1px rgba(0, 0, 0, 0.6)',
        },
        '& .react-colorful__pointer-fill': { display: 'none' },
      }}
    >
      <HexAlphaColorPicker color={hex} onChange={change} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '12px' }}>
        <Typography component="label" sx={{ fontSize: 14 }}>
          Hex
          <HexColorInput
            color={hex}
            alpha
            prefixed
            onChange={change}
            aria-label={`${label}, hex`}
            style={{
              marginLeft: 10,
              width: 110,
              padding: '6px 10px',
              font: 'inherit',
              color: 'inherit',
              background: 'transparent',
              border: `1px solid ${BRAND_BLUE}`,
              borderRadius: 10,
              textTransform: 'uppercase',
            }}
          />
        </Typography>
      </Box>
      <Box component="dl" sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '2px 12px', m: '10px 0 0' }}>
        {colorLabels(argb).map(({ form, text }) => (
          <Box key={form} sx={{ display: 'contents' }}>
            <Typography component="dt" sx={{ fontSize: 13, fontWeight: 700 }}>
              {form}
            </Typography>
            <Typography component="dd" data-form={form} sx={{ fontSize: 13, m: 0 }}>
              {text}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
