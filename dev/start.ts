// `npm start`: the whole local stack and the app built for it. Prints the address to open and
// every SMS code the Auth emulator sends. Ctrl-C stops everything.
//   npm start -- --clean     start again from the demo data
//   PORT=8080 npm start      serve the app on a given port (default: 5173, or a free one)
import { join } from 'node:path';
import { freePort } from './ports.ts';
import { buildApp, repoRoot, serveApp, startStack } from './stack.ts';

const clean = process.argv.includes('--clean');
const dataDir = join(repoRoot, '.data');

async function portToUse(): Promise<number> {
  if (process.env.PORT) return Number(process.env.PORT);
  const { createServer } = await import('node:net');
  const free = await new Promise<boolean>((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(5173, '127.0.0.1', () => server.close(() => resolve(true)));
  });
  return free ? 5173 : freePort();
}

console.log('Starting the local stack (Auth emulator, database, news)…');
const stack = await startStack({
  dataDir,
  clean,
  quiet: true,
  // The demo data's gallery addresses name this port.
  newsPort: 9300,
  onSmsCode: (phone, code) => console.log(`SMS to ${phone}: code ${code}`),
});
console.log(`  Auth emulator   ${stack.auth.url}`);
console.log(`  Database        ${stack.database.url}  (data in ${dataDir}${clean ? ', started clean' : ''})`);
console.log(`  News API        ${stack.news.url}`);

const outDir = join(repoRoot, 'node_modules', '.cache', 'talmo-app');
console.log('Building the app…');
let app: Awaited<ReturnType<typeof serveApp>>;
try {
  await buildApp(stack.appEnv, outDir);
  app = await serveApp(outDir, await portToUse());
} catch (error) {
  console.error(error);
  await stack.close();
  process.exit(1);
}

console.log(
  `\nTalmo Academy is running: open ${app.url}/ (best at phone size: device mode in the browser's dev tools)`,
);
console.log('Demo phone numbers are listed in README.md. SMS codes appear below. Ctrl-C stops everything.\n');

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping…');
  await app.close().catch(() => undefined);
  await stack.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
process.on('SIGHUP', () => void stop());
