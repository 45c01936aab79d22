import { resolve } from 'node:path';
import { createDevServer } from './server';

const DEFAULT_PORT = 5280;

const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(2);
}
const dist = resolve(process.env.APP_DIST ?? 'dist');
// The course web pages live on the next port, another origin; the printed address tells the app so.
const webPort = process.env.WEB_PORT ? Number(process.env.WEB_PORT) : port === 0 ? 0 : port + 1;
if (!Number.isInteger(webPort) || webPort < 0 || webPort > 65535) {
  console.error(`WEB_PORT must be a port number, got "${process.env.WEB_PORT}"`);
  process.exit(2);
}
const dev = await createDevServer({ port, distDir: dist, webPort }).catch((e: unknown) => {
  // A fixture that cannot be read (a time, a file) is named in the message; its stack says nothing more.
  console.error(`The development back-end cannot start: ${(e as Error).message}`);
  process.exit(2);
});
// Fixture times are written as local wall-clock times; the browser reads them in its own zone.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
console.log(`Fixture times are in ${zone} (set TZ to change it); run the browser in the same zone`);
console.log(`Open ${dev.url}/?web_origin=${encodeURIComponent(dev.webUrl!)} in Chromium`);
