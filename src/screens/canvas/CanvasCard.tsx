import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Box } from '@mui/material';
import { useTextDirection } from '../../i18n/InteractiveLocalization';
import type { IdeaModel } from '../../ideas/IdeaModel';
import { useLook } from '../../ui/AppTheme';
import { argbToCss } from '../../ui/color';
import { useScreenSize } from '../../ui/useScreenSize';
import { applyCardEdit } from './cardEdit';
import { mapPosition, spliceBetween } from '../../core/textSplice';
import { helpKey, type CanvasCardEntry } from './catalogue';
import { cardTextSize } from './columnWidth';
import { CanvasCardHeader, HEADER_GAP, useHeaderSize } from './CanvasCardHeader';
import type { CardEditor } from './cardEdit';

const CARD_INSET = 10;

export interface CanvasCardProps {
  card: CanvasCardEntry;
  width: number;
  idea: IdeaModel;
  exportMode: boolean;
  /** Called at every keystroke with the card's field and whole text; a returned promise is the save, timed. */
  onEdit: CardEditor;
  /** The card's title and help in the language in use, so that a change of language draws the card again. */
  title: string;
  help: string;
}

/** Whether a card would draw the same: its text and colours, not the rest of the record. */
function drawsTheSame(a: CanvasCardProps, b: CanvasCardProps): boolean {
  return (
    a.card === b.card &&
    a.width === b.width &&
    a.exportMode === b.exportMode &&
    a.onEdit === b.onEdit &&
    a.title === b.title &&
    a.help === b.help &&
    a.idea[a.card.field] === b.idea[b.card.field] &&
    a.idea.mainColor === b.idea.mainColor &&
    a.idea.textHeaderColor === b.idea.textHeaderColor &&
    a.idea.textColor === b.idea.textColor
  );
}

/**
 * One card: its header and a text area bound to one text of the idea (plain text in export mode). An edit elsewhere
 * in the idea leaves it as it is, caret and all.
 */
export const CanvasCard = memo(function CanvasCard({
  card,
  width,
  idea,
  exportMode,
  onEdit,
  title,
  help,
}: CanvasCardProps) {
  const { width: screenWidth } = useScreenSize();
  const look = useLook();
  const header = useHeaderSize();
  const direction = useTextDirection();
  const text = idea[card.field];
  // Larger text makes every card taller by the same factor, so that the stacked cards still line up with the tall ones.
  const height = Math.round(card.height * look.cardGrowth);

  const textColor = argbToCss(idea.textColor);
  const textStyle: CSSProperties = {
    color: textColor,
    fontSize: cardTextSize(screenWidth, look.cardText),
    lineHeight: 2,
  };
  return (
    <Box
      data-card={card.titleKey}
      style={{ width, height }}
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
      <Box style={{ height: height - CARD_INSET - header.height - HEADER_GAP }}>
        {exportMode ? (
          <Box
            style={textStyle}
            dir={direction}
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
            onText={(changed, shown, inputTime) =>
              applyCardEdit({ field: card.field, text: changed, shown, onEdit, inputTime })
            }
          />
        )}
      </Box>
    </Box>
  );
}, drawsTheSame);

/**
 * The editable text. It shows what is typed from its own state, so a keystroke redraws this field alone; when the
 * idea's text changes from elsewhere (another canvas, another writer, another device), it shows that, and the caret
 * and selection move with the text around them. While the user types the two agree, so the caret and the browser's
 * own undo stay.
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
  onText: (text: string, shown: string, inputTime: number) => void;
}) {
  const [shown, setShown] = useState(text);
  const [given, setGiven] = useState(text);
  // The text shown before the last change from elsewhere, to move the caret along with it.
  const [before, setBefore] = useState(text);
  const field = useRef<HTMLTextAreaElement>(null);
  const selection = useRef<[number, number]>([0, 0]);
  if (text !== given) {
    setBefore(shown);
    setGiven(text);
    setShown(text);
  }
  useLayoutEffect(() => {
    // React puts the caret at the end when it sets the value: it goes back where the text around it went.
    const element = field.current;
    if (!element || before === given || element !== element.ownerDocument.activeElement) return;
    const change = spliceBetween(before, given);
    const [start, end] = selection.current;
    element.setSelectionRange(mapPosition(start, change), mapPosition(end, change));
    selection.current = [element.selectionStart, element.selectionEnd];
  }, [before, given]);
  return (
    <Box
      component="textarea"
      ref={field}
      // Inside the left-to-right sheet the text runs the interface language's way. Not "auto": Chromium takes
      // seconds per keystroke to find the direction of a long text.
      dir={useTextDirection()}
      aria-label={label}
      placeholder={hint}
      rows={lines}
      value={shown}
      onSelect={(event) => {
        const element = event.currentTarget as HTMLTextAreaElement;
        selection.current = [element.selectionStart, element.selectionEnd];
      }}
      onChange={(event) => {
        const element = event.currentTarget as HTMLTextAreaElement;
        const typed = element.value;
        selection.current = [element.selectionStart, element.selectionEnd];
        setShown(typed);
        onText(typed, shown, event.timeStamp);
      }}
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
