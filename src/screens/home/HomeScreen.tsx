/*
 * Draws the home list from the watched ideas state: a short message when there are no snapshots,
 * otherwise a list of tiles. Adding and removing go through that same state object, and a
 * rejection from either is logged and shown in the snack bar. A tile receives the remove callback
 * only while its key is in the unopenable set, and that callback is what makes the tile show its
 * error line and delete button.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Box, Fab, IconButton, Typography } from '@mui/material';
import Add from '@mui/icons-material/Add';
import MenuIcon from '@mui/icons-material/Menu';
import { AnalyticsService } from '../../core/AnalyticsService';
import { AppLogger } from '../../core/AppLogger';
import { MyAppContext } from '../../core/MyAppContext';
import { UIUtils } from '../../core/UIUtils';
import { t } from '../../i18n/t';
import { describeStorageError } from '../../ideas/describeStorageError';
import { IdeasStateProvider } from '../../ideas/IdeasStateProvider';
import { LazyList } from '../../ui/LazyList';
import { Scaffold } from '../../ui/Scaffold';
import { useWatch } from '../../ui/StateRegistry';
import { SyncIndicator } from '../SyncIndicator';
import { IdeaSnapshotWidget } from './IdeaSnapshotWidget';

/** The list of ideas, newest change first; adds ideas and leads to the about screen. */
export function HomeScreen() {
  const ideas = useWatch(IdeasStateProvider);
  // One "home_screen" for each state of the list that is shown: at the start, and each time it changed.
  const logged = useRef<number | null>(null);
  // The ref remembers the last version logged, so an effect that runs again for the same version
  // logs nothing: runs at versions 3, 3 and 4 give two log entries. It starts as null, which
  // equals no number, so the first run logs.
  useEffect(() => {
    if (logged.current === ideas.version) return;
    logged.current = ideas.version;
    void AnalyticsService.get().logHome();
  }, [ideas.version]);

  const add = async () => {
    try {
      // The await keeps a rejected creation inside this try; without it the catch would miss the
      // failure, since the click handler discards the promise.
      await ideas.createNewEmptyIdea();
    } catch (error) {
      AppLogger.get().error('Adding an idea failed', error);
      UIUtils.snackBarError(`The idea could not be added: ${describeStorageError(error)}`);
    }
  };

  // The same function at every draw, so that the rows of the list can skip theirs.
  const remove = useCallback(
    (key: number) =>
      void ideas.removeIdea(key).catch((error: unknown) => {
        AppLogger.get().error('Removing an idea that could not be opened failed', error);
        UIUtils.snackBarError(`The idea could not be removed: ${describeStorageError(error)}`);
      }),
    [ideas],
  );

  // The row height of 100 passed to the list is the tile's height of 80 plus its margin of 10
  // above and below, so the two have to change together.
  return (
    <Scaffold
      title={t('Business Ideas')}
      leading={
        <IconButton
          title="Menu"
          aria-label="Menu"
          edge="start"
          onClick={() => {
            // Neither call is awaited, so opening the about page does not wait for the logging to
            // finish.
            void AnalyticsService.get().logAbout();
            void MyAppContext.navigator.pushNamed('about');
          }}
        >
          <MenuIcon />
        </IconButton>
      }
      actions={<SyncIndicator />}
      floating={
        <Fab
          title="Add idea"
          color="primary"
          aria-label="Add idea"
          onClick={() => void add()}
          sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <Add />
        </Fab>
      }
    >
      {ideas.snapshots.length === 0 ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>You have no ideas yet</Typography>
        </Box>
      ) : (
        <LazyList
          items={ideas.snapshots}
          itemHeight={100}
          maxWidth={500}
          ariaLabel={t('Business Ideas')}
          itemKey={(s) => `idea_${s.key}`}
          renderItem={(s) => (
            <IdeaSnapshotWidget
              snapshot={s}
              onRemove={s.key !== undefined && ideas.unopenable.has(s.key) ? remove : undefined}
            />
          )}
        />
      )}
    </Scaffold>
  );
}
