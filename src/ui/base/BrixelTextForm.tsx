/*
 * Draws a controlled text field whose text lives with the caller: each edit goes out through
 * `onChanged` and shows only once it comes back as `value`. The validator runs on every draw
 * against that value, so its message is on screen from the first draw, before anything is typed.
 * It only marks the field and holds no change back.
 */
import type { ReactNode } from 'react';
import { InputAdornment, TextField } from '@mui/material';
import { BODY_LARGE, BRAND_BLUE, CANVAS_COLOR } from '../AppTheme';

export type KeyboardAction = 'go' | 'done' | 'next' | 'search' | 'send';
export type KeyboardType = 'text' | 'url' | 'email' | 'number';

/** A one-line labelled text field that reports every change and shows the validator's error under it. */
export function BrixelTextForm({
  label,
  prefixIcon,
  value,
  onChanged,
  validator,
  keyboardAction = 'done',
  keyboardType = 'text',
}: {
  label: string;
  prefixIcon?: ReactNode;
  value: string;
  onChanged: (text: string) => void;
  /**
   * Null means valid. Any string marks the field as wrong, even an empty one.
   */
  validator?: (text: string) => string | null;
  keyboardAction?: KeyboardAction;
  /**
   * Sets the on-screen keyboard; "number" stays a plain text input with a numeric keypad, so the
   * value may hold other characters too.
   */
  keyboardType?: KeyboardType;
}) {
  const error = validator?.(value) ?? null;
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={value}
      onChange={(e) => onChanged(e.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      type={keyboardType === 'number' ? 'text' : keyboardType}
      slotProps={{
        htmlInput: { enterKeyHint: keyboardAction, inputMode: keyboardType === 'number' ? 'numeric' : keyboardType },
        input: prefixIcon
          ? { startAdornment: <InputAdornment position="start">{prefixIcon}</InputAdornment> }
          : undefined,
        inputLabel: {
          sx: {
            color: BODY_LARGE,
            '&.Mui-focused': { color: BODY_LARGE },
            '&:not(.MuiInputLabel-shrink)': { transform: 'translate(10px, 11px) scale(1)' },
          },
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          bgcolor: CANVAS_COLOR,
          borderRadius: '10px',
          caretColor: BODY_LARGE,
          '& input': { padding: '10px' },
          '&.MuiInputBase-adornedStart': { paddingLeft: '10px' },
          '& fieldset': { borderColor: BRAND_BLUE },
          '&:hover fieldset': { borderColor: BRAND_BLUE },
          '&.Mui-focused': { bgcolor: `color-mix(in srgb, ${CANVAS_COLOR} 88%, white)` },
          '&.Mui-focused fieldset': { borderColor: BODY_LARGE },
        },
      }}
    />
  );
}
