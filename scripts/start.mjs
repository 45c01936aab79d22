/*
 * Installs missing modules, builds the app into `dist`, then runs the development server on it,
 * blocking until it exits.
 */
import { execSync } from 'node:child_process';
import { ensureNodeModules } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureNodeModules();
execSync('npx vite build --mode e2e', { stdio: 'inherit', cwd: root });
execSync('npx tsx devserver/main.ts', { stdio: 'inherit', cwd: root, env: { ...process.env, APP_DIST: `${root}dist` } });
