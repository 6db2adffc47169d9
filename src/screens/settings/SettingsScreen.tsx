import { Box } from '@mui/material';

/** The page of the "settings" route: nothing on it yet. */
export function SettingsScreen() {
  return <Box />;
}
