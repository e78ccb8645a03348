// Runs the news stand-in alone: npx tsx dev/news-api/main.ts [--port 9300] [--host 127.0.0.1] [--mode normal] [--delay ms]
import { parseArgs } from 'node:util';
import { newsModes, startNewsServer, type NewsMode } from './server.ts';

/**
 * Checks the command line, starts the news server, applies the chosen mode and prints its
 * addresses. Bad values end with exit code 2 before the server is started. The process then stays
 * up until SIGINT or SIGTERM, which close the server before exiting.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '9300' },
    host: { type: 'string', default: '127.0.0.1' },
    mode: { type: 'string', default: 'normal' },
    delay: { type: 'string' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number (0 for a free one), got "${values.port}"`);
  process.exit(2);
}
if (!(newsModes as readonly string[]).includes(values.mode!)) {
  console.error(`--mode must be one of ${newsModes.join(', ')}`);
  process.exit(2);
}
const delay = values.delay === undefined ? undefined : Number(values.delay);
// Written as a negation so that NaN fails too: "--delay abc" gives NaN, and NaN >= 0 is false.
if (delay !== undefined && !(delay >= 0)) {
  console.error('--delay must be a number of milliseconds');
  process.exit(2);
}

const server = await startNewsServer({ port, host: values.host });
server.setMode(values.mode as NewsMode, delay);
console.log(
  `news API ${server.url}/api/CustomerNews, pictures ${server.imageBaseUrl}, gallery ${server.galleryBaseUrl}/photo-N.jpg`,
);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
