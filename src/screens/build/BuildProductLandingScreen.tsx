/*
 * Lays out the web presence page of the current idea as a scrolling, centred column of two
 * widgets. It watches the idea state, so it redraws when that state reports a change.
 */
import { Box, Typography } from '@mui/material';
import { t } from '../../i18n/t';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { useWatch } from '../../ui/StateRegistry';
import { Progress } from '../../ui/Progress';
import { BuildSocialLandingWidget } from './BuildSocialLandingWidget';
import { CompanyAssetsWidget } from './CompanyAssetsWidget';

/** Where the idea lives on the web: its social pages and website, with the two website checks. */
export function BuildProductLandingScreen() {
  const state = useWatch(IdeaStateProvider);
  // Until an idea is selected there is nothing to show, and the widgets below are not mounted.
  if (!state.currentIdea) return <Progress />;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: '20px', maxWidth: 600, mx: 'auto' }}>
        <Typography variant="h5" component="h2">
          {t('Idea Implementation')}
        </Typography>
        <Box sx={{ height: 20 }} />
        <BuildSocialLandingWidget />
        <CompanyAssetsWidget />
      </Box>
    </Box>
  );
}
