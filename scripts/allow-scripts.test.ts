// npm runs no install script of a dependency unless package.json says so, and names every package whose
// script it was not told about: each one in the lock file is decided in "allowScripts".
import pkg from '../package.json';
import lock from '../package-lock.json';

describe('install scripts', () => {
  const withScripts = Object.entries(lock.packages as Record<string, { hasInstallScript?: boolean }>)
    .filter(([, p]) => p.hasInstallScript)
    .map(([path]) => path.replace(/^.*node_modules\//, ''));

  it('every package with an install script is decided', () => {
    expect(withScripts.length).toBeGreaterThan(0);
    expect(Object.keys(pkg.allowScripts).sort()).toEqual([...new Set(withScripts)].sort());
  });
});
