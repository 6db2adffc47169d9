import type { Links } from '../types';
import { isWebAddress } from '../webAddress';

/** Opens nothing: keeps the web addresses it was asked to open. `refusing` plays a device that can open none. */
export class RecordingLinks implements Links {
  readonly opened: string[] = [];
  refusing = false;

  async canLaunch(url: string): Promise<boolean> {
    return !this.refusing && isWebAddress(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.opened.push(url);
    return true;
  }
}
