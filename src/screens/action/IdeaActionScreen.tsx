import { useRef, useState, type ReactNode } from 'react';
import { Box, Typography, useTheme } from '@mui/material';
import { AppLogger } from '../../core/AppLogger';
import { UIUtils } from '../../core/UIUtils';
import { t } from '../../i18n/t';
import type { IdeaFields, IdeaModel } from '../../ideas/IdeaModel';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { IdeasStateProvider } from '../../ideas/IdeasStateProvider';
import { BrixelButton } from '../../ui/base/BrixelButton';
import { Scaffold } from '../../ui/Scaffold';
import { useRead, useWatch } from '../../ui/StateRegistry';
import { blurOnEmptyTap } from './blurOnEmptyTap';
import { ConfirmDeleteIdeaDialog } from './ConfirmDeleteIdeaDialog';
import { duplicateIdea, exportMarkdown, printIdea } from './ideaActions';
import { IdeaLayout } from './IdeaLayout';
import { IdeaNameInput } from './IdeaNameInput';
import { ImageExporter } from './ImageExporter';
import { usePicture } from './usePicture';
import { useTwoFingerLock } from './useTwoFingerLock';

export interface IdeaActionScreenProps {
  canvas: ReactNode;
  idea: IdeaModel;
  canvasTitle: string;
  /** The canvas on show as text, from the idea as it is at the text export. */
  canvasText: (idea: IdeaModel) => string;
  /** The whole idea as a Markdown document, in the language in use. */
  markdown: (idea: IdeaModel) => string | Promise<string>;
  /** The whole idea laid out for paper, kept in the page (out of sight) while this screen is open. */
  printLayout: ReactNode;
  pageIndex: number;
}

const PREVIEW_HEIGHT = 360;

const Gap = ({ height = 20 }: { height?: number }) => <Box sx={{ height, flexShrink: 0 }} />;

/**
 * What can be done with the idea as a whole: rename, change its look, export the canvas on show, export the whole
 * idea as Markdown or on paper, duplicate, delete.
 */
export function IdeaActionScreen({
  canvas,
  idea: opened,
  canvasTitle,
  canvasText,
  markdown,
  printLayout,
  pageIndex,
}: IdeaActionScreenProps) {
  const state = useWatch(IdeaStateProvider);
  const ideas = useRead(IdeasStateProvider);
  // One copy per tap: a second tap while the first is stored would make a second copy.
  const duplicating = useRef(false);
  // Records are replaced at each edit: the screen shows the idea as it is now.
  const current = state.currentIdea;
  const idea = current && current.key === opened.key ? current : opened;
  const theme = useTheme();
  const { locked, twoFingersOn, twoFingersOff } = useTwoFingerLock();
  // Counts the changes of look; each one asks for a new picture.
  const [look, setLook] = useState(0);
  const picture = usePicture(canvas, look);

  const onLookChanged = (changes: Partial<IdeaFields>) => {
    setLook((count) => count + 1);
    state.edit(changes).catch((error: unknown) => AppLogger.get().error('Saving the new look failed', error));
  };

  return (
    <Scaffold title={t('Export')}>
      <Box
        data-testid="action-scroll"
        onPointerDown={blurOnEmptyTap}
        sx={{ height: '100%', overflowY: locked ? 'hidden' : 'auto', overflowX: 'hidden' }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: '20px' }}>
          <Gap />
          <IdeaNameInput />
          <BrixelButton
            label={t('Change Layout')}
            color={theme.palette.primary.main}
            width={150}
            onClick={() =>
              void UIUtils.bottomSheet(<IdeaLayout onChanged={onLookChanged} />, {
                fullHeight: true,
                label: t('Change Layout'),
              })
            }
          />
          <Gap />
          <Typography variant="h6" component="h2" sx={{ fontSize: 22, textAlign: 'center', px: '10px' }}>
            {canvasTitle}
          </Typography>
          <Gap />
          <Box
            data-testid="picture-box"
            sx={{ height: PREVIEW_HEIGHT, width: '100%', px: '10px', boxSizing: 'border-box' }}
          >
            {/* Empty while the first picture is made; after a failure only the text can be exported. */}
            {(picture.png || picture.failed) && (
              <ImageExporter
                picture={picture.png}
                idea={idea}
                state={state}
                canvasText={canvasText}
                pageIndex={pageIndex}
                twoFingersOn={twoFingersOn}
                twoFingersOff={twoFingersOff}
              />
            )}
          </Box>
          <Gap height={40} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '20px', px: '10px' }}>
            <BrixelButton
              label={t('Export as Markdown')}
              color={theme.palette.primary.main}
              width={150}
              onClick={() => void exportMarkdown(idea, markdown)}
            />
            <BrixelButton label={t('Print')} color={theme.palette.primary.main} width={150} onClick={printIdea} />
          </Box>
          <Gap />
          <BrixelButton
            label={t('Duplicate idea')}
            color={theme.palette.primary.main}
            width={150}
            onClick={() => {
              if (duplicating.current) return;
              duplicating.current = true;
              void duplicateIdea(idea, ideas).finally(() => (duplicating.current = false));
            }}
          />
          <Gap />
          <BrixelButton
            label={t('Delete idea')}
            color={theme.palette.error.main}
            width={150}
            onClick={() => void UIUtils.bottomSheet(<ConfirmDeleteIdeaDialog idea={idea} />)}
          />
        </Box>
      </Box>
      {printLayout}
    </Scaffold>
  );
}
