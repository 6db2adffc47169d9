/*
 * Shows the app's name, version and legalese in a dialog that is open for as long as it is
 * rendered. It keeps no state: the parent passes in a version already read and takes the dialog
 * away when a callback asks for it. The name and the logo path are exported so that the licences
 * page can show the same heading.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { Environment } from '../../core/environment';
import { platform } from '../../platform';

export const APP_NAME = 'Brixel';
export const LOGO_ASSET = 'assets/img/logo.png';

/** The application's name, version, icon and legalese, a way to its licences page, and a way out. */
export function AboutAppDialog({
  version,
  onClose,
  onViewLicenses,
}: {
  version: string;
  /**
   * Called by the dialog on Escape or a click on the backdrop too, not just by the Close button.
   */
  onClose: () => void;
  onViewLicenses: () => void;
}) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="about-app-title">
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 3 }}>
          <img src={platform().assets.url(LOGO_ASSET)} width={50} alt="" />
          <Box>
            <Typography id="about-app-title" variant="h5" component="h2">
              {APP_NAME}
            </Typography>
            <Typography variant="body2">{version}</Typography>
            <Typography variant="caption" component="p" sx={{ mt: 2 }}>
              {Environment.legalese}
            </Typography>
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onViewLicenses}>View licenses</Button>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
