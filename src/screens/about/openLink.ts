import { AppLogger } from '../../core/AppLogger';
import { platform } from '../../platform';

/** Opens a link if the platform can; otherwise only the debug log hears of it. */
export async function openLink(url: string): Promise<void> {
  const links = platform().links;
  if (await links.canLaunch(url)) await links.launch(url);
  else AppLogger.get().debug(`Error opening ${url}`);
}
