import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { ensureBrowser, ensureNodeModules } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai' } });
  return r.status === 0;
}

function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const r = JSON.parse(readFileSync(file, 'utf8'));
  // A file that fails to load has no tests but still fails the run.
  const broken = (r.testResults ?? []).filter((t) => t.status === 'failed' && (t.assertionResults ?? []).length === 0).length;
  return { passed: r.numPassedTests ?? 0, failed: (r.numFailedTests ?? 0) + broken };
}

ensureNodeModules();
ensureBrowser();
mkdirSync('test-results', { recursive: true });
for (const f of ['test-results/unit.json', 'test-results/e2e.json']) rmSync(f, { force: true });

let ok = true;
ok = step('type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']) && ok;
ok = step('lint', 'npx', ['eslint', '.', '--max-warnings=0']) && ok;
ok = step('format', 'npx', ['prettier', '--check', '--log-level=warn', '.']) && ok;
step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json']);
const built = step('build', 'npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']);
if (built) {
  step('end-to-end tests', 'npx', [
    'vitest',
    'run',
    '--config',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    '--outputFile=test-results/e2e.json',
  ]);
}
const unit = counts('test-results/unit.json');
const e2e = built ? counts('test-results/e2e.json') : { passed: 0, failed: 1 };
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
ok = ok && built && failed === 0;
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
