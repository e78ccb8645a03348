// The whole local stack on free ports: the Auth emulator, the database stand-in (seeded with the
// demo data when its store is new), the news stand-in, and the app built for them.
import { join } from 'node:path';
import { startAuthEmulator, type AuthEmulator } from './authEmulator.ts';
import { startNewsServer } from './news-api/server.ts';
import { startDatabaseServer } from './realtime-db/server.ts';
import { buildSeed } from './seed/index.ts';

export { buildApp, repoRoot, serveApp } from './appBuild.ts';

export interface StackOptions {
  /** Where the database keeps its file; none keeps it in memory. */
  dataDir?: string;
  /** Start with the demo data, whatever was stored before. */
  clean?: boolean;
  quiet?: boolean;
  onSmsCode?: (phoneNumber: string, code: string) => void;
}

export interface LocalStack {
  auth: AuthEmulator;
  database: { url: string; port: number };
  news: Awaited<ReturnType<typeof startNewsServer>>;
  seed: unknown;
  /** The build-time settings that point the app at this stack. */
  appEnv: Record<string, string>;
  close(): Promise<void>;
}

export async function startStack(opts: StackOptions = {}): Promise<LocalStack> {
  const closers: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const closer of closers.reverse()) await closer().catch(() => undefined);
  };
  try {
    const news = await startNewsServer({ port: 0, quiet: opts.quiet ?? true });
    closers.push(() => news.close());
    const seed = buildSeed({ galleryBaseUrl: news.galleryBaseUrl });
    const [auth, database] = await Promise.all([
      startAuthEmulator({ onSmsCode: opts.onSmsCode }),
      startDatabaseServer({
        port: 0,
        dataFile: opts.dataDir ? join(opts.dataDir, 'database.json') : undefined,
        clean: opts.clean,
        seed,
        localMode: true,
        quiet: opts.quiet ?? true,
      }),
    ]);
    closers.push(
      () => auth.close(),
      () => database.close(),
    );
    const appEnv: Record<string, string> = {
      VITE_USE_EMULATORS: 'true',
      VITE_AUTH_EMULATOR_URL: auth.url,
      VITE_DATABASE_EMULATOR_HOST: `${database.host}:${database.port}`,
      VITE_NEWS_BASE_URL: news.url,
      VITE_NEWS_IMAGE_BASE_URL: news.imageBaseUrl,
      VITE_STORE_URL: `${news.url}/store`,
    };
    return { auth, database, news, seed, appEnv, close };
  } catch (error) {
    await close();
    throw error;
  }
}
