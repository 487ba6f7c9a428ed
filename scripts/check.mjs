// Every check, in order: lint, types, translation texts, unit and component tests, production build
// (with its no-demo check), the demo build and the browser tests. Runs them all, then prints one line
// "N passed, M failed" over every test run, and exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const env = { ...process.env };
// a production build needs an https origin; the check's build uses a reserved name when none is given
const releaseApi = process.env.VITE_API_URL || 'https://api.morvenda.example';

const failures = [];
function run(name, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (r.status !== 0) failures.push(name);
  return r.status === 0;
}

mkdirSync('reports', { recursive: true });
for (const f of ['reports/vitest.json', 'reports/e2e.json']) rmSync(f, { force: true });

run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
run('types', 'npx', ['tsc', '--noEmit', '-p', '.']);
run('tr texts', 'node', ['scripts/check-tr-literals.mjs']);
// the tests run against the demo origin, whatever the shell's settings
run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=reports/vitest.json'], {
  VITE_API_URL: '',
  VITE_DEMO: '',
  VITE_SENTRY_DSN: '',
});
run('production build', 'npx', ['vite', 'build'], { VITE_DEMO: '', VITE_API_URL: releaseApi });
run('no demo in build', 'node', ['scripts/check-no-demo.mjs', 'dist']);
const demoBuilt = run('demo build', 'npx', ['vite', 'build', '--outDir', 'dist-demo'], { VITE_DEMO: '1', VITE_API_URL: '', VITE_SENTRY_DSN: '' });
if (demoBuilt) run('browser tests', 'npx', ['playwright', 'test']);
else failures.push('browser tests (not run)');

let passed = 0;
let failed = 0;
if (existsSync('reports/vitest.json')) {
  const v = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed += (v.numFailedTests ?? 0);
} else failed += 1;
if (existsSync('reports/e2e.json')) {
  const s = JSON.parse(readFileSync('reports/e2e.json', 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
} else if (demoBuilt) failed += 1;

if (failures.length) console.log(`\nfailed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);
