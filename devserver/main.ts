import { resolve } from 'node:path';
import { createDevServer } from './server';

const DEFAULT_PORT = 5280;

const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(2);
}
const dist = resolve(process.env.APP_DIST ?? 'dist');
const dev = await createDevServer({ port, distDir: dist });
console.log(`Open ${dev.url}/ in Chromium`);
