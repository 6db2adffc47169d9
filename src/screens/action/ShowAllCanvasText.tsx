/*
 * Shows a text in a growing multiline field and puts it on the clipboard at the press of a button.
 * The field is controlled by local state, which the copy handler reads, so what is copied includes
 * the edits. Pointer presses on the surrounding box go to a handler that drops the focus when they
 * miss every control.
 */
import { useState } from 'react';
import { Box, TextField } from '@mui/material';
import { AppLogger } from '../../core/AppLogger';
import { UIUtils } from '../../core/UIUtils';
import { platform } from '../../platform';
import { BrixelButton } from '../../ui/base/BrixelButton';
import { Scaffold } from '../../ui/Scaffold';
import { blurOnEmptyTap } from './blurOnEmptyTap';

export const COPY_BUTTON_COLOR = '#3563AD';

/** The texts of a canvas to read, edit and copy; edits stay on this page. */
export function ShowAllCanvasText({ title, text }: { title: string; text: string }) {
  // The prop only seeds the state: a different text passed to a mounted page does not replace what
  // is shown.
  const [shown, setShown] = useState(text);
  const copy = () =>
    platform()
      .clipboard.writeText(shown)
      .catch((error: unknown) => {
        // A refused clipboard write ends here, logged and told to the user, so the promise does
        // not reject unhandled; the field keeps its text.
        AppLogger.get().error('Copying the canvas text failed', error);
        UIUtils.snackBarError('The text could not be copied to the clipboard');
      });
  return (
    <Scaffold title={title}>
      <Box
        onPointerDown={blurOnEmptyTap}
        sx={{ height: '100%', p: '20px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <TextField
            multiline
            fullWidth
            autoFocus
            minRows={1}
            maxRows={20}
            value={shown}
            onChange={(event) => setShown(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Canvas text', enterKeyHint: 'enter' } }}
            sx={{ '& .MuiOutlinedInput-root': { borderRadius: '10px', p: '20px 10px' } }}
          />
        </Box>
        <Box sx={{ height: 20, flexShrink: 0 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <BrixelButton label="Copy to clipboard" color={COPY_BUTTON_COLOR} width={150} onClick={copy} />
        </Box>
      </Box>
    </Scaffold>
  );
}
