// Starts the local stack once for the e2e run, builds the app for it and serves the build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, serveApp, startStack } from '../../dev/stack.ts';

export default async function globalSetup() {
  const stack = await startStack({ quiet: true });
  const outDir = mkdtempSync(join(tmpdir(), 'talmo-e2e-app-'));
  let app: Awaited<ReturnType<typeof serveApp>> | undefined;
  try {
    await buildApp(stack.appEnv, outDir);
    app = await serveApp(outDir);
  } catch (error) {
    await stack.close();
    throw error;
  }
  // Workers inherit these.
  process.env.TALMO_APP_URL = app.url;
  process.env.TALMO_AUTH_URL = stack.auth.url;
  process.env.TALMO_DB_URL = stack.database.url;
  process.env.TALMO_NEWS_URL = stack.news.url;
  process.env.TALMO_SEED = JSON.stringify(stack.seed);
  return async () => {
    await app?.close();
    await stack.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
