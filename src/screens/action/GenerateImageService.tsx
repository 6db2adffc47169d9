import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider, type Theme } from '@mui/material';
import { toBlob } from 'html-to-image';
import { AppLogger } from '../../core/AppLogger';
import { DEFAULT_LOOK, LookStateProvider, type Look } from '../../core/LookStateProvider';
import { CANVAS_COLOR, fixedColorProperties, lookOf, themeOf } from '../../ui/AppTheme';
import { SharedRegistryProvider, type StateRegistry } from '../../ui/StateRegistry';
import { makeXmlSafe } from './makeXmlSafe';

const PICTURE_WIDTH = 1250;
const PICTURE_HEIGHT = 1050;
const PICTURE_PADDING = 10;
/** Far outside every screen, so the tree drawn for the picture is never seen. */
const OFF_SCREEN = -20_000;

/** The look the picture is drawn in: the user's only where they chose so, else the default look as it always was. */
function pictureLook(registry: StateRegistry): Look {
  let look: Look;
  try {
    look = registry.lookup(LookStateProvider).look;
  } catch {
    return DEFAULT_LOOK;
  }
  return look.pictureUsesLook ? look : DEFAULT_LOOK;
}

/** The picture's box; hands itself over once it and everything in it is in the page. */
function PictureBox({
  theme,
  onDrawn,
  children,
}: {
  theme: Theme;
  onDrawn: (box: HTMLElement) => void;
  children: ReactNode;
}) {
  return (
    <div
      ref={(box) => {
        if (!box) return;
        fitSheet(box.firstElementChild as HTMLElement);
        onDrawn(box);
      }}
      dir="ltr"
      style={{
        width: PICTURE_WIDTH,
        height: PICTURE_HEIGHT,
        padding: PICTURE_PADDING,
        boxSizing: 'border-box',
        overflow: 'hidden',
        // Its own colours, whatever theme the page around it is in.
        ...fixedColorProperties(lookOf(theme).name),
        background: CANVAS_COLOR,
      }}
    >
      <div style={{ display: 'inline-block', transformOrigin: '0 0' }}>{children}</div>
    </div>
  );
}

/** Scales the sheet, drawn at its own size, to fill the picture's inner box, centred; the whole canvas shows. */
function fitSheet(sheet: HTMLElement): void {
  const room = { width: PICTURE_WIDTH - 2 * PICTURE_PADDING, height: PICTURE_HEIGHT - 2 * PICTURE_PADDING };
  const { offsetWidth: width, offsetHeight: height } = sheet;
  if (width === 0 || height === 0) return;
  const scale = Math.min(room.width / width, room.height / height);
  const dx = (room.width - width * scale) / 2;
  const dy = (room.height - height * scale) / 2;
  sheet.style.transform = `translate(${dx}px, ${dy}px) scale(${scale})`;
}

/** Draws a view into a PNG picture in a render tree of its own that is never shown. */
export const GenerateImageService = {
  /** The PNG bytes of `canvas` in a 1250 x 1050 box of the canvas colour, one pixel per CSS pixel. */
  async generateImage(canvas: ReactNode, registry: StateRegistry): Promise<Uint8Array> {
    AppLogger.get().debug('generate image');
    // The offset goes on this holder: a captured node that is itself moved off screen comes out transparent.
    const holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.inert = true;
    Object.assign(holder.style, { position: 'fixed', left: `${OFF_SCREEN}px`, top: '0', pointerEvents: 'none' });
    document.body.append(holder);
    let fail: (error: unknown) => void = () => {};
    // A view that fails to draw fails the picture instead of leaving it waiting for ever.
    const root = createRoot(holder, { onUncaughtError: (error) => fail(error) });
    const theme = themeOf(pictureLook(registry));
    try {
      const box = await new Promise<HTMLElement>((resolve, reject) => {
        fail = reject;
        root.render(
          <SharedRegistryProvider registry={registry}>
            <ThemeProvider theme={theme}>
              <PictureBox theme={theme} onDrawn={resolve}>
                {canvas}
              </PictureBox>
            </ThemeProvider>
          </SharedRegistryProvider>,
        );
      });
      await document.fonts?.ready;
      // The capture goes through XML; this tree is drawn for it alone, so the idea's text is not changed.
      makeXmlSafe(box);
      const blob = await toBlob(box, {
        pixelRatio: 1,
        width: PICTURE_WIDTH,
        height: PICTURE_HEIGHT,
        backgroundColor: theme.palette.background.default,
      });
      if (!blob) throw new Error('The picture could not be encoded');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      root.unmount();
      holder.remove();
    }
  },
};
