/*
 * Checks that the app version is the package version cut to two numbers, and that the Gradle
 * script, read as raw text, takes its version from package.json.
 */
import pkg from '../package.json';
import gradle from '../android/app/build.gradle?raw';
import { APP_VERSION, PACKAGE_VERSION } from './version';

describe('the app version', () => {
  it('comes from the package version, as its major and minor numbers', () => {
    expect(PACKAGE_VERSION).toBe(pkg.version);
    // Written out, so a new major or minor number needs an edit here, while a patch release does
    // not.
    expect(APP_VERSION).toBe('1.7');
  });

  it('is not written a second time in the Android build', () => {
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).not.toMatch(/versionName\s+["']/);
  });
});
