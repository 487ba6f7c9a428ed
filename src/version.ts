// The app's own version is set in one place, the package's "version" (the Android build reads it from there
// too). The server and the first-run steps know versions by their major and minor numbers: 1.7.0 is "1.7".
import { version } from '../package.json';

export const PACKAGE_VERSION: string = version;

/** The app's own version as it is shown and sent: the package version's major and minor numbers. */
export const APP_VERSION: string = /^\d+\.\d+/.exec(version)?.[0] ?? version;
