import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { AppLogger } from '../../core/AppLogger';
import { UIUtils } from '../../core/UIUtils';
import { t } from '../../i18n/t';
import { describeStorageError } from '../../ideas/describeStorageError';
import type { IdeaModel } from '../../ideas/IdeaModel';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { IdeasStateProvider } from '../../ideas/IdeasStateProvider';
import { saveIdea } from '../../ideas/saveIdea';
import { BrixelTextForm } from '../../ui/base/BrixelTextForm';
import { useRead } from '../../ui/StateRegistry';

const BODY_LARGE = 'rgba(255, 255, 255, 0.87)';

/** Renames the idea in memory at once, then saves it and its list entry. */
async function rename(idea: IdeaModel, title: string): Promise<void> {
  idea.title = title;
  await saveIdea(idea);
}

/** The current idea's title, saved at every keystroke; the idea list reloads when the field goes away. */
export function IdeaNameInput() {
  const ideas = useRead(IdeasStateProvider);
  const state = useRead(IdeaStateProvider);
  const [title, setTitle] = useState(() => state.currentIdea?.title ?? '');
  // One red notice for a run of failed saves; the next keystroke saves the whole title again.
  const failureShown = useRef(false);

  useEffect(
    () => () =>
      void setTimeout(() => {
        // The list is drawn once more when the reload is in, so a fast way home shows the new title too.
        void ideas
          .retrieveIdeasSnapshots()
          .then(() => ideas.notifyListeners())
          .catch((error: unknown) => AppLogger.get().error('Reloading the idea list failed', error));
        state.notifyListeners();
        ideas.notifyListeners();
      }, 0),
    [ideas, state],
  );

  const onChanged = (text: string) => {
    setTitle(text);
    const idea = state.currentIdea;
    if (!idea) return;
    rename(idea, text).then(
      () => {
        failureShown.current = false;
      },
      (error: unknown) => {
        AppLogger.get().error('Saving the idea name failed', error);
        if (failureShown.current) return;
        failureShown.current = true;
        UIUtils.snackBarError(`The new name could not be saved: ${describeStorageError(error)}`);
      },
    );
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
