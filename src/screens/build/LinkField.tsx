/*
 * Puts a text field, which takes the free width, beside an arrow button. It holds no text itself:
 * value and onChanged pass straight through to the form field.
 */
import { Box, IconButton } from '@mui/material';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { BrixelTextForm } from '../../ui/base/BrixelTextForm';
import { MIRROR_IN_RTL } from '../../ui/base/mirrorInRtl';

/** A link text field with the arrow that opens it. */
export function LinkField({
  label,
  value,
  onChanged,
  onOpen,
}: {
  label: string;
  value: string;
  onChanged: (text: string) => void;
  /**
   * Gets no text: the caller decides which address to open and handles an empty or invalid one.
   */
  onOpen: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <BrixelTextForm label={label} value={value} onChanged={onChanged} keyboardType="url" keyboardAction="go" />
      </Box>
      <IconButton title={`Open ${label}`} aria-label={`Open ${label}`} onClick={onOpen}>
        <ArrowForward sx={MIRROR_IN_RTL} />
      </IconButton>
    </Box>
  );
}
