import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, readdirSync, rmSync } from 'node:fs';
import { ensureBrowser, ensureNodeModules } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

const env = { ...process.env, TZ: 'Asia/Shanghai' };
const FAILURES = 'test-results/e2e-failures';

/** A step whose output goes straight to the terminal. */
function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env });
    child.on('close', (code) => done(code === 0));
  });
}

/** A step run beside others: its output is held and printed whole once it ends. */
function besideStep(name, cmd, args) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    const out = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => out.push(d));
    child.on('close', (code) => {
      const text = Buffer.concat(out).toString().trimEnd();
      console.log(`\n== ${name}: ${code === 0 ? 'ok' : 'FAILED'}${text ? `\n${text}` : ''}`);
      done(code === 0);
    });
  });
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

// The checks run beside the unit tests; the build after them, since the browser tests need it
// and it would only slow the unit tests down.
const [typed, linted, formatted] = await Promise.all([
  besideStep('type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']),
  besideStep('lint', 'npx', ['eslint', '.', '--max-warnings=0']),
  besideStep('format', 'npx', ['prettier', '--check', '--log-level=warn', '.']),
  step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json']),
]);
const built = await step('build', 'npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']);
if (built) {
  await step('end-to-end tests', 'npx', [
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
if (existsSync(FAILURES) && readdirSync(FAILURES).length > 0) {
  console.log(`\nfailing browser tests left a screenshot and a trace each in ${root}${FAILURES}/`);
  console.log(`  see one with: npx playwright-core show-trace --port 0 ${FAILURES}/<test>.zip`);
}
const ok = typed && linted && formatted && built && failed === 0;
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
