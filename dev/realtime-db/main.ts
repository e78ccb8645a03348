// Runs the database stand-in on its own:
//   tsx dev/realtime-db/main.ts --port 9000 --data .data/db.json [--clean] [--seed dev/seed/demo.json]
//     [--host 127.0.0.1] [--rules database.rules.json] [--no-local-mode] [--quiet]
// Ctrl-C saves and stops.

import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { startDatabaseServer } from './server.ts';

/**
 * Turns the command line into one options object, starts the server with it and keeps running
 * until a signal arrives. Exit codes tell the outcomes apart: 2 for arguments that cannot be used,
 * 1 for a failure while starting, 0 after an orderly stop.
 */
const usage =
  'usage: tsx dev/realtime-db/main.ts [--port N] [--host H] [--data FILE] [--clean] [--seed FILE.json] ' +
  '[--rules FILE] [--no-local-mode] [--quiet]';

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string', default: '9000' },
        host: { type: 'string', default: '127.0.0.1' },
        data: { type: 'string' },
        clean: { type: 'boolean', default: false },
        seed: { type: 'string' },
        rules: { type: 'string' },
        'no-local-mode': { type: 'boolean', default: false },
        quiet: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`);
    process.exit(2);
  }
  if (values.help) {
    console.log(usage);
    return;
  }
  const port = Number(values.port);
  // Number() gives NaN for text such as "abc", and isInteger refuses that as well as "80.5".
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--port must be a port number (0 picks a free one)\n${usage}`);
    process.exit(2);
  }
  // An unreadable or malformed seed throws before the server starts, so it ends in the catch below
  // with exit code 1.
  const seed = values.seed ? (JSON.parse(readFileSync(values.seed, 'utf8')) as unknown) : undefined;
  const server = await startDatabaseServer({
    port,
    host: values.host,
    dataFile: values.data,
    clean: values.clean,
    seed,
    rulesFile: values.rules,
    localMode: !values['no-local-mode'],
    quiet: values.quiet,
  });
  if (values.quiet) console.log(server.url);
  let stopping = false;
  const stop = () => {
    // A second Ctrl-C must not call close() again while the first is still saving; the process
    // exits only once that close has resolved.
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`[realtime-db] ${(error as Error).message}`);
  process.exit(1);
});
