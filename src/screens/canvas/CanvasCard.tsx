import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { Box } from '@mui/material';
import type { IdeaModel } from '../../ideas/IdeaModel';
import { t } from '../../i18n/t';
import { argbToCss } from '../../ui/color';
import { useScreenSize } from '../../ui/useScreenSize';
import { applyCardEdit } from './cardEdit';
import { helpKey, type CanvasCardEntry } from './catalogue';
import { cardTextSize } from './columnWidth';
import { CanvasCardHeader, HEADER_GAP, HEADER_HEIGHT } from './CanvasCardHeader';

const CARD_INSET = 10;
const TEXT_AREA_MARGIN = CARD_INSET + HEADER_HEIGHT + HEADER_GAP;

export interface CanvasCardProps {
  card: CanvasCardEntry;
  width: number;
  idea: IdeaModel;
  exportMode: boolean;
  /** Called after every edit with the changed idea; a returned promise is the save, timed but not awaited. */
  onChanged: (idea: IdeaModel) => unknown;
}

/** One card: its header and a text area bound to one text of the idea (plain text in export mode). */
export function CanvasCard({ card, width, idea, exportMode, onChanged }: CanvasCardProps) {
  const { width: screenWidth } = useScreenSize();
  const title = t(card.titleKey);
  const help = t(helpKey(card));
  const text = idea[card.field];

  const textColor = argbToCss(idea.textColor);
  const textStyle: CSSProperties = { color: textColor, fontSize: cardTextSize(screenWidth), lineHeight: 2 };
  return (
    <Box
      data-card={card.titleKey}
      style={{ width, height: card.height }}
      sx={{
        pt: `${CARD_INSET}px`,
        pl: `${CARD_INSET}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        flexShrink: 0,
        // The card has a fixed size: typing in it lays out and repaints this card only, not the whole sheet.
        contain: 'strict',
      }}
    >
      <CanvasCardHeader
        titleKey={card.titleKey}
        helpKey={helpKey(card)}
        icon={card.icon}
        mainColor={idea.mainColor}
        textHeaderColor={idea.textHeaderColor}
      />
      <Box style={{ height: card.height - TEXT_AREA_MARGIN }}>
        {exportMode ? (
          <Box
            style={textStyle}
            sx={{
              p: '10px',
              height: '100%',
              boxSizing: 'border-box',
              overflow: 'hidden',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {text || help}
          </Box>
        ) : (
          <CardTextField
            label={title}
            hint={help}
            lines={card.lines}
            text={text}
            style={textStyle}
            color={textColor}
            onText={(changed, inputTime) =>
              applyCardEdit({
                idea,
                field: card.field,
                text: changed,
                onChanged,
                inputTime,
              })
            }
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * The editable text. It keeps its own display while typing (nothing above it redraws per keystroke); at every
 * draw it takes the idea's text again, so a change made to a shared field on another canvas shows here.
 */
function CardTextField({
  label,
  hint,
  lines,
  text,
  style,
  color,
  onText,
}: {
  label: string;
  hint: string;
  lines: number;
  text: string;
  style: CSSProperties;
  color: string;
  onText: (text: string, inputTime: number) => void;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    if (field.current && field.current.value !== text) field.current.value = text;
  });
  return (
    <Box
      component="textarea"
      ref={field}
      aria-label={label}
      placeholder={hint}
      rows={lines}
      defaultValue={text}
      onChange={(event) => onText((event.currentTarget as HTMLTextAreaElement).value, event.timeStamp)}
      style={style}
      sx={{
        display: 'block',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        m: 0,
        p: '20px 10px',
        fontFamily: 'inherit',
        resize: 'none',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        bgcolor: 'transparent',
        border: `1px solid ${color}`,
        borderRadius: '10px',
        outline: 'none',
        '&::placeholder': { color, opacity: 0.7 },
        '&:focus': { boxShadow: `inset 0 0 0 1px ${color}` },
      }}
    />
  );
}
