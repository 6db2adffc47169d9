import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchContentRef } from 'react-zoom-pan-pinch';
import { AppLogger } from '../../core/AppLogger';
import { argbToCss } from '../../ui/color';
import { LeftToRight } from '../../ui/DirectionalTheme';
import { useScreenSize } from '../../ui/useScreenSize';
import { PLAIN_SCROLL_WIDTH } from './columnWidth';
import { ScrollableCanvas } from './ScrollableCanvas';
import { useFieldPanning } from './useFieldPanning';
import { useFocusInView } from './useFocusInView';

export const INITIAL_SCALE = 1.6;
export const MIN_SCALE = 0.1;
export const MAX_SCALE = 5;
/** Room to pan past the sheet's lower edge, at the sheet's scale. */
export const ROOM_BELOW = 750;

export interface CanvasWidgetProps {
  /** The idea's background colour (ARGB). */
  backgroundColor: number;
  /** The idea's text colour (ARGB), for the title. */
  textColor: number;
  /** The translated canvas title. */
  title: string;
  /** Vertical shift of the initial transformation. */
  offset: number;
  /** Drawn for a picture: the bare sheet at its own size, without zoom or scroll. */
  exportMode?: boolean;
  children: ReactNode;
}

/**
 * The frame of a canvas: a plain vertical scroll on wide screens, a pan-and-zoom viewer on narrower ones. A canvas is
 * a fixed diagram, laid out left to right in every language.
 */
export function CanvasWidget(props: CanvasWidgetProps) {
  return (
    <LeftToRight>
      <CanvasFrame {...props} />
    </LeftToRight>
  );
}

function CanvasFrame({ backgroundColor, textColor, title, offset, exportMode, children }: CanvasWidgetProps) {
  useEffect(() => AppLogger.get().debug('building canvas'));
  const { width } = useScreenSize();
  const zoomed = width < PLAIN_SCROLL_WIDTH;
  const sheet = (
    <ScrollableCanvas
      backgroundColor={backgroundColor}
      textColor={textColor}
      title={title}
      fillWidth={!zoomed && !exportMode}
      fillHeight={!exportMode}
    >
      {children}
    </ScrollableCanvas>
  );
  if (exportMode) return sheet;
  if (!zoomed) {
    return (
      <Box
        data-testid="canvas-scroll"
        // The sheet's colour goes on below it, so a short canvas does not end in a band of another colour.
        style={{ backgroundColor: argbToCss(backgroundColor) }}
        sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
      >
        {sheet}
      </Box>
    );
  }
  return <ZoomedCanvas offset={offset}>{sheet}</ZoomedCanvas>;
}

/**
 * The sheet 1.6 times enlarged from its top-left corner, moved by `offset`. A canvas starts there when it is shown (a
 * new idea or another canvas is a new frame); a redraw, a resize or a turn of the device keeps the user's zoom and pan.
 */
function ZoomedCanvas({ offset, children }: { offset: number; children: ReactNode }) {
  const viewer = useRef<ReactZoomPanPinchContentRef>(null);
  const area = useRef<HTMLDivElement>(null);
  useFieldPanning(area, viewer);
  useFocusInView(area, viewer);
  useLayoutEffect(() => {
    void viewer.current?.setTransform(0, offset, INITIAL_SCALE, 0);
  }, [offset]);
  return (
    <Box ref={area} data-testid="canvas-viewer" sx={{ height: '100%', width: '100%', overflow: 'hidden' }}>
      <TransformWrapper
        ref={viewer}
        initialScale={INITIAL_SCALE}
        initialPositionX={0}
        initialPositionY={offset}
        minScale={MIN_SCALE}
        maxScale={MAX_SCALE}
        limitToBounds
        doubleClick={{ disabled: true }}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ paddingBottom: ROOM_BELOW }}
        >
          {children}
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}
