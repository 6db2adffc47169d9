import type { ReactNode } from 'react';
import { Card } from '@mui/material';

/** The shared card look: elevation 5, corners rounded at 10. */
export function BrixelCard({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Card elevation={5} sx={{ borderRadius: '10px', ...sx }}>
      {children}
    </Card>
  );
}
