/*
 * Reads the licence list once when the page is mounted and shows one expandable entry for each
 * package. The heading with logo, name and version is there from the start; below it stands a
 * progress sign, an error text or the list, depending on a single state value. Failures end in the
 * error text and a log line, and nothing is retried until the page is mounted again.
 */
import { useEffect, useState } from 'react';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { AppLogger } from '../../core/AppLogger';
import { Environment } from '../../core/environment';
import { platform } from '../../platform';
import { Progress } from '../../ui/Progress';
import { Scaffold } from '../../ui/Scaffold';
import { APP_NAME, LOGO_ASSET } from './AboutAppDialog';

/** One bundled package, as the build lists it in "assets/licenses.json". */
export interface PackageLicense {
  /**
   * Together with the version this forms the list key: one package may be listed in two versions,
   * but the same pair should occur only once.
   */
  name: string;
  version: string;
  license: string;
  /**
   * Shown with its own line breaks kept and long lines wrapped.
   */
  licenseText: string;
}

export const LICENSES_ASSET = 'assets/licenses.json';

/**
 * The packages exist only in the "done" case, so the type checker rejects reading them while the
 * list is loading or has failed.
 */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'done'; packages: PackageLicense[] };

/** The licences of the packages the app ships, each opening to its full text. */
export function LicensesPage({ version }: { version: string }) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the user has left sets no state.
    let shown = true;
    platform()
      .assets.readText(LICENSES_ASSET)
      .then((text) => {
        // Parsing happens inside the promise chain, so text that is not valid JSON ends in the
        // same catch as a failed read.
        if (shown) setLoaded({ state: 'done', packages: JSON.parse(text) as PackageLicense[] });
      })
      .catch((error: unknown) => {
        // Logged even when the page is already gone; only the state change depends on `shown`.
        AppLogger.get().error('The licence list could not be read', error);
        if (shown) setLoaded({ state: 'failed' });
      });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <Scaffold title="Licenses">
      <Box sx={{ maxWidth: 700, mx: 'auto', p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ textAlign: 'center', mb: 2 }}>
          <img src={platform().assets.url(LOGO_ASSET)} width={50} alt="" />
          <Typography variant="h5" component="p">
            {APP_NAME}
          </Typography>
          <Typography variant="body2">{version}</Typography>
          <Typography variant="caption" component="p" sx={{ mt: 1 }}>
            {Environment.legalese}
          </Typography>
        </Box>
        {loaded.state === 'loading' && <Progress />}
        {loaded.state === 'failed' && <Typography role="alert">The list of licenses could not be loaded.</Typography>}
        {loaded.state === 'done' &&
          loaded.packages.map((p) => (
            <Accordion
              key={`${p.name}@${p.version}`}
              disableGutters
              slotProps={{ transition: { unmountOnExit: true } }}
            >
              <AccordionSummary expandIcon={<ExpandMore />}>
                <Box>
                  <Typography>{p.name}</Typography>
                  <Typography variant="caption" color="text.secondary">
                    {p.version} · {p.license}
                  </Typography>
                </Box>
              </AccordionSummary>
              <AccordionDetails>
                <Typography component="pre" variant="caption" sx={{ whiteSpace: 'pre-wrap', fontFamily: 'monospace' }}>
                  {p.licenseText}
                </Typography>
              </AccordionDetails>
            </Accordion>
          ))}
      </Box>
    </Scaffold>
  );
}
