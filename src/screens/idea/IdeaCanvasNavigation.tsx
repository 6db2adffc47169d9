/*
 * Draws the idea screen's navigation bar from a fixed table and reports a tap as a page index. It
 * keeps no selection of its own: the caller passes the index in, and that index is first reduced
 * to one of the bar's positions, or to none.
 */
import { BottomNavigation, BottomNavigationAction } from '@mui/material';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import ListIcon from '@mui/icons-material/List';
import MoveUp from '@mui/icons-material/MoveUp';
import { MORE_PAGE, pushedPageOf } from '../../core/pages';
import { t } from '../../i18n/t';
import { CARD_COLOR } from '../../ui/AppTheme';

/**
 * The order matters: a destination's position is the index given to onSelected and compared with
 * the selected one, so it must equal the page's own index.
 */
const DESTINATIONS = [
  { identity: 'Business', labelKey: 'Business', tooltipKey: 'Business Model Canvas', Icon: Dashboard },
  { identity: 'Lean', labelKey: 'Lean', tooltipKey: 'Lean Canvas', Icon: DashboardOutlined },
  { identity: 'Build', labelKey: 'Build', tooltipKey: 'Build product', Icon: MoveUp },
  { identity: 'More', labelKey: 'Canvas', tooltipKey: 'More Canvas', Icon: ListIcon },
] as const;

/** The four destinations of the idea screen; a pushed canvas highlights "Canvas", the page that lists it. */
export function IdeaCanvasNavigation({
  selectedIndex,
  onSelected,
}: {
  selectedIndex: number;
  onSelected: (index: number) => void;
}) {
  // Index 6, a pushed canvas, becomes MORE_PAGE and marks "Canvas"; index 1 is not pushed and
  // stays 1.
  const shown = pushedPageOf(selectedIndex) === undefined ? selectedIndex : MORE_PAGE;
  // A negative index means no page is selected yet; false tells BottomNavigation to highlight
  // nothing.
  const value = selectedIndex < 0 ? false : shown;
  return (
    <BottomNavigation
      component="nav"
      aria-label="Canvas navigation"
      showLabels
      value={value}
      onChange={(_e, index: number) => onSelected(index)}
      sx={{ bgcolor: CARD_COLOR, height: 70, flexShrink: 0, pb: 'env(safe-area-inset-bottom)' }}
    >
      {DESTINATIONS.map(({ identity, labelKey, tooltipKey, Icon }, index) => (
        <BottomNavigationAction
          key={identity}
          value={index}
          data-identity={identity}
          label={t(labelKey)}
          aria-label={t(labelKey)}
          title={t(tooltipKey)}
          // The selected colour alone tells a screen reader nothing.
          aria-current={index === value ? 'page' : undefined}
          icon={<Icon />}
        />
      ))}
    </BottomNavigation>
  );
}
