// `npm run e2e`: builds the test build the specs drive, then runs them.
import { spawnSync } from 'node:child_process';

process.chdir(new URL('..', import.meta.url).pathname);
const run = (args) => spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai' } }).status ?? 1;

const built = run(['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']);
process.exit(built === 0 ? run(['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]) : built);
