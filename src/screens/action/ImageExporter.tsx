import { useMemo } from 'react';
import { Box, useTheme } from '@mui/material';
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import { AnalyticsService } from '../../core/AnalyticsService';
import { AppLogger } from '../../core/AppLogger';
import { MyAppContext } from '../../core/MyAppContext';
import { pageAt, pageName, type Page } from '../../core/pages';
import { UIUtils } from '../../core/UIUtils';
import { t } from '../../i18n/t';
import type { IdeaModel } from '../../ideas/IdeaModel';
import type { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { platform } from '../../platform';
import { BrixelButton } from '../../ui/base/BrixelButton';
import { PinchZoomPicture } from './PinchZoomPicture';
import { ShowAllCanvasText } from './ShowAllCanvasText';

const EXPORT_QUALITY = 100;

/** A gallery's answer: `isSuccess` always; how the file went and its name where the gallery says so. */
interface GalleryAnswer {
  isSuccess: boolean;
  handOver?: unknown;
  fileName?: unknown;
}

function isGalleryAnswer(answer: unknown): answer is GalleryAnswer {
  return (
    typeof answer === 'object' && answer !== null && typeof (answer as { isSuccess?: unknown }).isSuccess === 'boolean'
  );
}

/** `template` with its "{name}" replaced by `value`, taken as it is (a "$" in a title stays a "$"). */
const filled = (template: string, name: string, value: string) => template.replace(`{${name}}`, () => value);

/**
 * Says how the save went. A share sheet the user closed is their choice, not a failure: nothing is said. A download
 * names the file, since it went to the downloads and not to the photos.
 */
function tellGalleryAnswer(answer: GalleryAnswer): void {
  if (answer.handOver === 'cancelled') return;
  if (!answer.isSuccess) UIUtils.snackBarError('Error saving image to gallery');
  else if (answer.handOver === 'downloaded' && typeof answer.fileName === 'string')
    UIUtils.notices.show('normal', filled(t('{file} was downloaded.'), 'file', answer.fileName));
  else UIUtils.snackBar();
}

function pngDataUrl(png: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < png.length; i += CHUNK) binary += String.fromCharCode(...png.subarray(i, i + CHUNK));
  return `data:image/png;base64,${btoa(binary)}`;
}

/** Saves the picture to the device's gallery, under the idea's title; says how it went. */
export async function exportImage(picture: Uint8Array, idea: IdeaModel, pageIndex: number): Promise<void> {
  let answer: unknown;
  try {
    // The gallery names the file itself: the title made safe for file systems, then ".png".
    answer = await platform().gallery.saveImage(picture.slice(), idea.title, EXPORT_QUALITY);
  } catch (error) {
    AppLogger.get().error('Saving the picture to the gallery failed', error);
    return;
  }
  if (!isGalleryAnswer(answer)) {
    AppLogger.get().error('The gallery gave no "isSuccess" answer', answer);
    return;
  }
  tellGalleryAnswer(answer);
  void AnalyticsService.get().logExportImage(pageName(pageIndex));
}

/** Opens the canvas's texts, as `canvasText` makes them, on a page of their own, to read, edit and copy. */
export function exportText(state: IdeaStateProvider, pageIndex: number, canvasText: (idea: IdeaModel) => string): void {
  const page: Page | undefined = pageAt(pageIndex);
  void MyAppContext.navigator.push(
    <ShowAllCanvasText
      title={page?.kind === 'canvas' && page.titledText ? 'Export text' : ''}
      text={state.getIdeaResume(canvasText)}
    />,
  );
  void AnalyticsService.get().logExportedText(pageName(pageIndex));
}

/** The two export buttons over a preview of the picture that two fingers can zoom; without a picture, text only. */
export function ImageExporter({
  picture,
  idea,
  state,
  canvasText,
  pageIndex,
  twoFingersOn,
  twoFingersOff,
}: {
  picture: Uint8Array | null;
  idea: IdeaModel;
  state: IdeaStateProvider;
  canvasText: (idea: IdeaModel) => string;
  pageIndex: number;
  twoFingersOn: () => void;
  twoFingersOff: () => void;
}) {
  const primary = useTheme().palette.primary.main;
  const src = useMemo(() => picture && pngDataUrl(picture), [picture]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '20px', flexShrink: 0 }}>
        {picture && (
          <BrixelButton
            label={t('Export as image')}
            color={primary}
            width={100}
            onClick={() => void exportImage(picture, idea, pageIndex)}
          />
        )}
        <BrixelButton
          label={t('Export as text')}
          color={primary}
          width={100}
          onClick={() => exportText(state, pageIndex, canvasText)}
        />
      </Box>
      {src ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PinchZoomPicture
            src={src}
            alt="Picture of the canvas"
            onPinchStart={twoFingersOn}
            onPinchEnd={twoFingersOff}
          />
        </Box>
      ) : (
        // Marks the place of the missing picture once the notice has gone; the notice said it to screen readers.
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <HideImageOutlined data-testid="no-picture" aria-hidden sx={{ fontSize: 96, color: 'text.disabled' }} />
        </Box>
      )}
    </Box>
  );
}
