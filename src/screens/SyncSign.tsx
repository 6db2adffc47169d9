import type { ComponentType } from 'react';
import { IconButton, Tooltip, type SvgIconProps } from '@mui/material';
import CloudDone from '@mui/icons-material/CloudDone';
import CloudDownload from '@mui/icons-material/CloudDownload';
import CloudOff from '@mui/icons-material/CloudOff';
import CloudQueue from '@mui/icons-material/CloudQueue';
import CloudSync from '@mui/icons-material/CloudSync';
import HourglassTop from '@mui/icons-material/HourglassTop';
import KeyOff from '@mui/icons-material/KeyOff';
import SyncProblem from '@mui/icons-material/SyncProblem';
import { MyAppContext } from '../core/MyAppContext';
import type { SyncStateProvider } from '../sync/SyncStateProvider';
import { useNotifier } from '../ui/StateRegistry';
import { isSyncTrouble, syncStatusOf, type SyncSign as Sign } from './syncStatusText';

const ICONS: Record<Sign, ComponentType<SvgIconProps>> = {
  connecting: CloudQueue,
  synced: CloudDone,
  syncing: CloudSync,
  bringing: CloudDownload,
  offline: CloudOff,
  refused: KeyOff,
  busy: HourglassTop,
  unreachable: SyncProblem,
};

/** In step or on its way, the sign stays in the background; anything else is drawn as plainly as the title. */
const QUIET: ReadonlySet<Sign> = new Set(['connecting', 'synced', 'syncing', 'bringing']);

/** The state of sync as an icon with its text for a name and a tooltip; a tap opens the settings, where it is told. */
export function SyncSign({ sync }: { sync: SyncStateProvider }) {
  useNotifier(sync);
  if (sync.phase === 'off') return null;
  const { sign, text } = syncStatusOf({ phase: sync.phase, waiting: sync.waiting, bringing: sync.bringing });
  const Icon = ICONS[sign];
  return (
    <Tooltip title={text}>
      <IconButton
        aria-label={text}
        data-sync-sign={sign}
        onClick={() => void MyAppContext.navigator.pushNamed('settings')}
        sx={(theme) => ({
          color: isSyncTrouble(sign)
            ? theme.palette[theme.brixel.name === 'highContrast' ? 'warning' : 'error'].main
            : QUIET.has(sign)
              ? theme.palette.text.secondary
              : theme.palette.text.primary,
        })}
      >
        <Icon />
      </IconButton>
    </Tooltip>
  );
}
