import { AppLogger } from '../../core/AppLogger';
import { Web } from '../../core/Web';

/** Opens an address without waiting; an address that cannot be opened is logged, the page stays as it was. */
export function launch(address: string): void {
  Web.launchURL(address).catch((error: unknown) => AppLogger.get().error(error));
}
