/*
 * Shows the question before an idea is deleted and carries out the answer. Cancel pops just this
 * sheet, while a confirmed delete first waits for the removal from storage, then pops back to the
 * first route and logs the event. A failure is logged and shown as a notice, and the sheet stays
 * open.
 */
import { useRef } from 'react';
import { Box, Typography, useTheme } from '@mui/material';
import { AnalyticsService } from '../../core/AnalyticsService';
import { AppLogger } from '../../core/AppLogger';
import { MyAppContext } from '../../core/MyAppContext';
import { UIUtils } from '../../core/UIUtils';
import { t } from '../../i18n/t';
import { describeStorageError } from '../../ideas/describeStorageError';
import type { IdeaModel } from '../../ideas/IdeaModel';
import { IdeasStateProvider } from '../../ideas/IdeasStateProvider';
import { quietButtonColor } from '../../ui/AppTheme';
import { BrixelButton } from '../../ui/base/BrixelButton';
import { useRead } from '../../ui/StateRegistry';

/** Asks before the idea goes; deleting it returns to the home list. */
export function ConfirmDeleteIdeaDialog({ idea }: { idea: IdeaModel }) {
  const ideas = useRead(IdeasStateProvider);
  const theme = useTheme();
  const deleting = useRef(false);
  const navigator = MyAppContext.navigator;

  const deleteIdea = async () => {
    // A ref changes at once, without waiting for a render, so a second tap during the removal is
    // turned away here.
    if (deleting.current) return;
    deleting.current = true;
    try {
      // Thrown inside the `try`, so an idea without a key ends in the same notice as a storage
      // failure.
      if (idea.key === undefined) throw new Error('the idea was never stored.');
      await ideas.removeIdea(idea.key);
    } catch (error) {
      AppLogger.get().error('Deleting the idea failed', error);
      UIUtils.snackBarError(`The idea could not be deleted: ${describeStorageError(error)}`);
      // Skips the navigation and the event below; `finally` still runs first, so the button can be
      // tried again.
      return;
    } finally {
      deleting.current = false;
    }
    navigator.popUntilFirst();
    void AnalyticsService.get().logIdeaDeleted();
  };

  return (
    <Box sx={{ p: '10px' }}>
      {/* The question is the sheet's title, and so its name. */}
      <Typography component="h2">{`${t('Are you sure that you want to delete')} ${idea.title}?`}</Typography>
      <Box sx={{ height: 50 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <BrixelButton label={t('Cancel')} color={quietButtonColor(theme)} width={100} onClick={() => navigator.pop()} />
        <BrixelButton label={t('Delete idea')} color={theme.palette.error.main} width={100} onClick={deleteIdea} />
      </Box>
    </Box>
  );
}
