/*
 * Shows a text field for the idea's title, keeping the typed text in local state while each change
 * is sent on to be stored.
 */
import { useState } from 'react';
import { Box } from '@mui/material';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { AppLogger } from '../../core/AppLogger';
import { t } from '../../i18n/t';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { BODY_LARGE } from '../../ui/AppTheme';
import { BrixelTextForm } from '../../ui/base/BrixelTextForm';
import { useRead } from '../../ui/StateRegistry';

/** The current idea's title, saved at every keystroke; the screens that show it follow. */
export function IdeaNameInput() {
  const state = useRead(IdeaStateProvider);
  // Read once, at mount: a later rename from elsewhere doesn't replace what the field holds.
  const [title, setTitle] = useState(() => state.currentIdea?.title ?? '');

  const onChanged = (text: string) => {
    // Set before the save and without waiting for it, so typing stays fluid.
    setTitle(text);
    // An empty text is passed on as well. A failed save is only logged, and the field keeps the
    // typed text.
    state.rename(text).catch((error: unknown) => AppLogger.get().error('Saving the idea name failed', error));
  };

  return (
    <Box sx={{ width: '100%', maxWidth: 500, p: '10px', boxSizing: 'border-box' }}>
      <BrixelTextForm
        label={t('Idea Name')}
        prefixIcon={<LightbulbOutlined sx={{ color: BODY_LARGE }} />}
        value={title}
        onChanged={onChanged}
        validator={(text) => (text ? null : t('Please enter some text'))}
        keyboardAction="go"
      />
    </Box>
  );
}
