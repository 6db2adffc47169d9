import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { t } from '../../i18n/t';
import type { IdeaModel } from '../../ideas/IdeaModel';
import { Scaffold } from '../../ui/Scaffold';

export interface IdeaActionScreenProps {
  canvas: ReactNode;
  idea: IdeaModel;
  canvasTitle: string;
  pageIndex: number;
}

/** Placeholder until the action screen lands. */
export function IdeaActionScreen({ canvasTitle }: IdeaActionScreenProps) {
  return (
    <Scaffold title={t('Export')}>
      <Box sx={{ p: 3 }}>
        <Typography variant="h6">{canvasTitle}</Typography>
      </Box>
    </Scaffold>
  );
}
