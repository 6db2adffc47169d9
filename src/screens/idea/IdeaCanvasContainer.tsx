import type { ReactNode } from 'react';
import { ButtonBase, IconButton, Typography } from '@mui/material';
import Share from '@mui/icons-material/Share';
import { pageAt } from '../../core/pages';
import { t } from '../../i18n/t';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { BackButton, Scaffold } from '../../ui/Scaffold';
import { useWatch } from '../../ui/StateRegistry';
import { SyncIndicator } from '../SyncIndicator';
import { gotoAction } from './gotoAction';

/** The frame of the idea screen and of the pushed canvases: back, the title that opens the actions, share. */
export function IdeaCanvasContainer({
  extension,
  body,
  bottomNavigation,
  backAction,
  pageIndex,
}: {
  /** The page this frame shows, when it is fixed (a pushed canvas); else the current page of the idea. */
  pageIndex?: number;
  extension?: ReactNode;
  body: ReactNode;
  bottomNavigation?: ReactNode;
  backAction: () => void;
}) {
  const state = useWatch(IdeaStateProvider);
  const idea = state.currentIdea;
  const title = idea?.title ? idea.title : t('Untitled Canvas');
  const page = pageIndex ?? state.currentPage;
  // An index no page has (a damaged record's) keeps the button, which then opens nothing.
  const hasActions = pageAt(page)?.actions ?? true;
  return (
    <Scaffold
      leading={<BackButton onClick={backAction} />}
      title={
        <ButtonBase
          onClick={() => gotoAction(idea, state)}
          aria-label={`${title}, open actions`}
          sx={{ width: '100%', height: 40, justifyContent: 'center', borderRadius: 1 }}
        >
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
        </ButtonBase>
      }
      actions={
        <>
          <SyncIndicator />
          {hasActions ? (
            <IconButton
              title="Share"
              aria-label="Share"
              sx={{ color: 'text.primary' }}
              onClick={() => gotoAction(idea, state)}
            >
              <Share />
            </IconButton>
          ) : (
            <span style={{ width: 40 }} />
          )}
        </>
      }
      underBar={extension}
      bottom={bottomNavigation}
    >
      {body}
    </Scaffold>
  );
}
