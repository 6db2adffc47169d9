import { Environment } from '../core/environment';
import { readText, type MapForm } from './mapForm';

/** The links of an idea's product build. */
export class IdeaBuild {
  facebook = '';
  instagram = '';
  website = '';

  static fromMap(map: MapForm): IdeaBuild {
    const build = new IdeaBuild();
    build.facebook = readText(map, 'facebook') ?? '';
    build.instagram = readText(map, 'instagram') ?? '';
    build.website = readText(map, 'website') ?? '';
    return build;
  }

  /** A new set of links: these with `changes` made. */
  with(changes: Partial<Pick<IdeaBuild, 'facebook' | 'instagram' | 'website'>>): IdeaBuild {
    return Object.assign(new IdeaBuild(), this, changes);
  }

  toMap(): MapForm {
    return { facebook: this.facebook, instagram: this.instagram, website: this.website };
  }

  // The tests compare prefixes exactly: no trimming, no change of case.
  isValidWebsite(): boolean {
    return this.website.startsWith('http') || this.website.startsWith('www');
  }

  websiteToLaunch(): string {
    return this.website.startsWith('http') ? this.website : `https://${this.website}`;
  }

  isValidInstagram(): boolean {
    return this.instagram !== '';
  }

  instagramToLaunch(): string {
    return `${Environment.instagramRoot}/${this.instagram}`;
  }

  isValidFacebook(): boolean {
    return this.facebook !== '';
  }

  facebookToLaunch(): string {
    return `${Environment.facebookRoot}/${this.facebook}`;
  }
}
