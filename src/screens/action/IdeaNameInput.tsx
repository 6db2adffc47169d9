import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { AppLogger } from '../../core/AppLogger';
import { t } from '../../i18n/t';
import type { IdeaModel } from '../../ideas/IdeaModel';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { IdeasStateProvider } from '../../ideas/IdeasStateProvider';
import { IdeaSaver } from '../../ideas/IdeaSaver';
import { BrixelTextForm } from '../../ui/base/BrixelTextForm';
import { useRead } from '../../ui/StateRegistry';

const BODY_LARGE = 'rgba(255, 255, 255, 0.87)';

/** Renames the idea in memory at once, then saves it and its list entry; a banner says so while saves fail. */
async function rename(idea: IdeaModel, title: string): Promise<void> {
  idea.title = title;
  await IdeaSaver.get().save(idea);
}

/** The current idea's title, saved at every keystroke; the idea list reloads when the field goes away. */
export function IdeaNameInput() {
  const ideas = useRead(IdeasStateProvider);
  const state = useRead(IdeaStateProvider);
  const [title, setTitle] = useState(() => state.currentIdea?.title ?? '');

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
    rename(idea, text).catch((error: unknown) => AppLogger.get().error('Saving the idea name failed', error));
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
