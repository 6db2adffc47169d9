import { t } from '../../i18n/t';
import { Box } from '@mui/material';
import type { IdeaModel } from '../../ideas/IdeaModel';
import { columnsOf, type CanvasCardEntry } from './catalogue';
import { CanvasCard } from './CanvasCard';
import { helpKey } from './catalogue';
import type { CardEditor } from './cardEdit';

/** What every upper or lower part of a canvas is built with. */
export interface CanvasPartProps {
  idea: IdeaModel;
  exportMode: boolean;
  /** Width of the part's cards. */
  width: number;
  onEdit: CardEditor;
}

/** Draws any part of any canvas from its cards: one row of columns, a column of one tall or two stacked cards. */
export function CanvasPart({
  cards,
  idea,
  exportMode,
  width,
  onEdit,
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
              onEdit={onEdit}
              title={t(card.titleKey)}
              help={t(helpKey(card))}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}
