import { packageInfo } from '../packageInfo';

/** The version is the one in package.json, put in at build time. */
export const webPackageInfo = packageInfo(__APP_VERSION__);
