import { Box } from '@mui/material';
import type { IdeaModel } from '../../ideas/IdeaModel';
import type { CanvasCardEntry } from './catalogue';
import { CanvasCard } from './CanvasCard';

/** What every upper or lower part of a canvas is built with. */
export interface CanvasPartProps {
  idea: IdeaModel;
  exportMode: boolean;
  /** Width of the part's cards. */
  width: number;
  onChanged: (idea: IdeaModel) => unknown;
}

/** The cards grouped by their column, left to right, each column top to bottom as listed. */
function columnsOf(cards: readonly CanvasCardEntry[]): CanvasCardEntry[][] {
  const columns = new Map<string, CanvasCardEntry[]>();
  for (const card of cards) {
    const column = card.place.slice(0, 2);
    columns.set(column, [...(columns.get(column) ?? []), card]);
  }
  return [...columns.values()];
}

/** Draws any part of any canvas from its cards: one row of columns, a column of one tall or two stacked cards. */
export function CanvasPart({
  cards,
  idea,
  exportMode,
  width,
  onChanged,
}: CanvasPartProps & { cards: readonly CanvasCardEntry[] }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'row' }}>
      {columnsOf(cards).map((column) => (
        <Box key={column[0].place} sx={{ display: 'flex', flexDirection: 'column' }}>
          {column.map((card) => (
            <CanvasCard
              key={card.field}
              card={card}
              width={width * (card.widthFactor ?? 1)}
              idea={idea}
              exportMode={exportMode}
              onChanged={onChanged}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** A named part: the generic part over a fixed list of cards. */
export function partOf(cards: readonly CanvasCardEntry[], name: string) {
  const Part = (props: CanvasPartProps) => <CanvasPart cards={cards} {...props} />;
  Part.displayName = name;
  return Part;
}
