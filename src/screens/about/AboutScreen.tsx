/*
 * Builds the about page: the language choice, the links, two animations and the way to the about
 * dialog, the settings and the licences. An outer component watches the app state and gives the
 * content its key, while the content holds a single piece of state, the version text, which also
 * decides whether the dialog is open. Pressing the button reads the version from the platform, and
 * its arrival opens the dialog. From there the user either closes it or moves on to the licences
 * page, which is handed the same text.
 */
import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import WorkOutlineOutlined from '@mui/icons-material/WorkOutlineOutlined';
import { AppLogger } from '../../core/AppLogger';
import { AppStateProvider } from '../../core/AppStateProvider';
import { Environment } from '../../core/environment';
import { MyAppContext } from '../../core/MyAppContext';
import { Web } from '../../core/Web';
import { t } from '../../i18n/t';
import { platform } from '../../platform';
import { BRAND_BLUE, CARD_COLOR } from '../../ui/AppTheme';
import { AppBarBottom } from '../../ui/base/AppBarBottom';
import { BrixelButton } from '../../ui/base/BrixelButton';
import { Scaffold } from '../../ui/Scaffold';
import { useWatch } from '../../ui/StateRegistry';
import { InteractiveI18nSelector } from '../language/InteractiveI18nSelector';
import { AboutAppDialog } from './AboutAppDialog';
import { AboutCard } from './AboutCard';
import { BrixelProgressiveLogo } from './BrixelProgressiveLogo';
import { LicensesPage } from './LicensesPage';
import { MorphPaths } from './MorphPaths';
import { RateAppButton } from './RateAppButton';

/**
 * The app and its maker. Every notification of `AppStateProvider` (a change of language, say) builds the screen
 * afresh under a new key, so both animations start again.
 */
export function AboutScreen() {
  const app = useWatch(AppStateProvider);
  // This `version` belongs to the app state and serves as the key; it is not the version text the
  // dialog shows. It has to differ after a notification, since with an equal key React would
  // update the content in place and the animations would run on.
  return <AboutContent key={app.version} onLanguageSelected={() => app.rebuild()} />;
}

/**
 * A new key also throws away the state in here, so a dialog that is open when the app state
 * notifies disappears.
 */
function AboutContent({ onLanguageSelected }: { onLanguageSelected: () => void }) {
  // Null means no dialog; a text means the dialog is open and shows it.
  const [version, setVersion] = useState<string | null>(null);

  const showAboutDialog = () => {
    // Read again at each press. Until the promise resolves nothing changes on the screen, and if
    // it rejects the state stays null, so the log line is the only trace.
    platform()
      .packageInfo.version()
      .then(setVersion)
      .catch((error: unknown) => AppLogger.get().error('The version could not be read', error));
  };

  // The side padding is the larger of 16px and the safe-area inset: an inset of 44px gives 44px,
  // one of 0 gives 16px. The bottom inset is padded inside the coloured box, so the bar's colour
  // reaches the edge of the screen.
  return (
    <Scaffold
      bottom={
        <Box sx={{ bgcolor: CARD_COLOR, pb: 'env(safe-area-inset-bottom)' }}>
          <AppBarBottom title={<Typography variant="h6">{t('About')}</Typography>} />
        </Box>
      }
    >
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          pt: 'env(safe-area-inset-top)',
          pl: 'max(16px, env(safe-area-inset-left))',
          pr: 'max(16px, env(safe-area-inset-right))',
        }}
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: 500,
            minHeight: 500,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            gap: 3,
            py: 3,
          }}
        >
          <InteractiveI18nSelector onLanguageSelected={onLanguageSelected} />
          <Typography sx={{ textAlign: 'center' }}>{t('Github contribute')}</Typography>
          <BrixelButton
            label="Github"
            color={BRAND_BLUE}
            width={150}
            onClick={() => void Web.launchURL(Environment.translationsRepositoryUrl)}
          />
          <BrixelProgressiveLogo key="logo" />
          <Typography sx={{ textAlign: 'justify' }}>{t('About Description')}</Typography>
          <RateAppButton />
          <AboutCard
            icon={<WorkOutlineOutlined />}
            title={t('Partnerships')}
            details={t('About details')}
            linkLabel="Linkedin"
            linkUrl={Environment.makerProfileUrl}
            content={
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
                <Typography sx={{ textAlign: 'center' }}>{t('About slogan')}</Typography>
                <Box sx={{ width: 200, height: 250 }}>
                  <MorphPaths />
                </Box>
              </Box>
            }
          />
          <BrixelButton label="About the app" color={BRAND_BLUE} width={150} onClick={showAboutDialog} />
          <BrixelButton
            label={t('Settings')}
            color={BRAND_BLUE}
            width={150}
            onClick={() => void MyAppContext.navigator.pushNamed('settings')}
          />
        </Box>
      </Box>
      {version !== null && (
        <AboutAppDialog
          version={version}
          onClose={() => setVersion(null)}
          onViewLicenses={() => {
            // Closed first, so that the dialog is not still open when the user comes back. The
            // call does not alter `version` within this render, so the page pushed next still
            // receives the text and not null.
            setVersion(null);
            void MyAppContext.navigator.push(<LicensesPage version={version} />);
          }}
        />
      )}
    </Scaffold>
  );
}
