import { Box } from '@mui/material';
import Equalizer from '@mui/icons-material/Equalizer';
import Group from '@mui/icons-material/Group';
import Person from '@mui/icons-material/Person';
import ShowChart from '@mui/icons-material/ShowChart';
import Smartphone from '@mui/icons-material/Smartphone';
import { MyAppContext } from '../../core/MyAppContext';
import { t } from '../../i18n/t';
import {
  AppCanvasScreen,
  BuyerCanvasScreen,
  SwotCanvasScreen,
  TeamCanvasScreen,
  ValuePropositionCanvasScreen,
} from './CanvasScreen';
import { NavigationItem } from './NavigationItem';

const ITEMS = [
  { labelKey: 'App Canvas', Icon: Smartphone, Screen: AppCanvasScreen },
  { labelKey: 'Team Canvas', Icon: Group, Screen: TeamCanvasScreen },
  { labelKey: 'Buyer Canvas', Icon: Person, Screen: BuyerCanvasScreen },
  { labelKey: 'Swot Analysis', Icon: Equalizer, Screen: SwotCanvasScreen },
  { labelKey: 'Value Proposition', Icon: ShowChart, Screen: ValuePropositionCanvasScreen },
] as const;

/** The five further canvases; each opens as a screen of its own over the idea screen. */
export function MoreToolsWidget() {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ maxWidth: 500, mx: 'auto', py: 1 }}>
        {ITEMS.map(({ labelKey, Icon, Screen }) => (
          <NavigationItem
            key={labelKey}
            icon={<Icon />}
            label={t(labelKey)}
            onTap={() => void MyAppContext.globalNavigatorKey.push(<Screen />)}
          />
        ))}
      </Box>
    </Box>
  );
}
