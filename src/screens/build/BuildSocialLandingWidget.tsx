/*
 * Draws two editable link fields and an insights button, all fed by one shared hook: typing goes
 * out through its setter, and the current values come back in its build object. Opening a link
 * first asks that object whether the value is valid, and shows an error notice instead of
 * launching when it is not.
 */
import { Box } from '@mui/material';
import { Environment } from '../../core/environment';
import { UIUtils } from '../../core/UIUtils';
import { BrixelButton } from '../../ui/base/BrixelButton';
import { BRAND_BLUE } from '../../ui/AppTheme';
import { launch } from './launch';
import { LinkField } from './LinkField';
import { useBuildLinks } from './useBuildLinks';

const FILL_FACEBOOK = 'Please fill the facebook field';
const FILL_INSTAGRAM = 'Please fill the instagram field';

/** The idea's Facebook page (with its insights) and Instagram account. */
export function BuildSocialLandingWidget() {
  const { build, setLink } = useBuildLinks();
  // Guards both the Facebook page and its insights. The address is built inside the callback, so
  // an invalid value is never put into a link that gets launched.
  const ifFacebook = (open: () => void) => (build.isValidFacebook() ? open() : UIUtils.snackBarError(FILL_FACEBOOK));
  return (
    <Box>
      <LinkField
        label="Facebook"
        value={build.facebook}
        onChanged={(text) => setLink('facebook', text)}
        onOpen={() => ifFacebook(() => launch(build.facebookToLaunch()))}
      />
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <BrixelButton
          label="Facebook insights"
          color={BRAND_BLUE}
          width={150}
          onClick={() =>
            ifFacebook(() =>
              launch(
                `${Environment.facebookInsightsRoot}/${build.facebook}/insights/?referrer=page_insights_tab_button`,
              ),
            )
          }
        />
      </Box>
      <Box sx={{ height: 20 }} />
      <LinkField
        label="Instagram"
        value={build.instagram}
        onChanged={(text) => setLink('instagram', text)}
        onOpen={() =>
          build.isValidInstagram() ? launch(build.instagramToLaunch()) : UIUtils.snackBarError(FILL_INSTAGRAM)
        }
      />
      <Box sx={{ height: 20 }} />
    </Box>
  );
}
