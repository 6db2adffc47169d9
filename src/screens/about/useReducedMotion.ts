import { useMediaQuery } from '@mui/material';

/** Whether the device asks for less motion; follows a change of the setting while the screen is open. */
export function useReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
}
