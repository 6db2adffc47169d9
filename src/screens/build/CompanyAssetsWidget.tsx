/*
 * Shows the website of the current idea and two buttons that send it to outside checks. An edit
 * goes through setLink into the idea's state, and the field draws the value that comes back from
 * there. Addresses to open are taken from websiteToLaunch() rather than from the raw text.
 */
import { Box } from '@mui/material';
import { Environment } from '../../core/environment';
import { UIUtils } from '../../core/UIUtils';
import { t } from '../../i18n/t';
import { BrixelButton } from '../../ui/base/BrixelButton';
import { BRAND_BLUE } from '../../ui/AppTheme';
import { useScreenSize } from '../../ui/useScreenSize';
import { launch } from './launch';
import { LinkField } from './LinkField';
import { useBuildLinks } from './useBuildLinks';

/**
 * The idea's website, and the two outside checks it can be sent to. The website goes into their query encoded, so
 * that what the user typed cannot add parameters of its own.
 */
export function CompanyAssetsWidget() {
  const { build, setLink } = useBuildLinks();
  // Both buttons share one row, so each gets half the screen less 60 pixels, capped at 150: a 360
  // pixel screen gives 120, and from 420 on it stays 150.
  const buttonWidth = Math.min(150, useScreenSize().width / 2 - 60);
  return (
    <Box>
      <LinkField
        label={t('Website')}
        value={build.website}
        onChanged={(text) => setLink('website', text)}
        onOpen={() =>
          build.isValidWebsite() ? launch(build.websiteToLaunch()) : UIUtils.snackBarError(t('Please fill the website'))
        }
      />
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <BrixelButton
          label={t('Page speed')}
          color={BRAND_BLUE}
          width={buttonWidth}
          onClick={() => {
            // With no website there is nothing to report on, so the click does nothing.
            if (build.website !== '')
              launch(`${Environment.pageSpeedRoot}/report?url=${encodeURIComponent(build.websiteToLaunch())}`);
          }}
        />
        <BrixelButton
          label="W3c"
          color={BRAND_BLUE}
          width={buttonWidth}
          onClick={() =>
            launch(`${Environment.w3cValidatorRoot}/nu/?doc=${encodeURIComponent(build.websiteToLaunch())}`)
          }
        />
      </Box>
      <Box sx={{ height: 20 }} />
    </Box>
  );
}
