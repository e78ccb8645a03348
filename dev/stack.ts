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
  /** Port to try first for the news stand-in (a free one when it is taken). */
  newsPort?: number;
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
    const news = await startNewsServer({ port: opts.newsPort ?? 0, quiet: opts.quiet ?? true }).catch((error) => {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      return startNewsServer({ port: 0, quiet: opts.quiet ?? true });
    });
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
    // Data kept from an earlier start may point its gallery at a news stand-in on another port.
    if (opts.dataDir && !opts.clean) await repointGallery(database.url, news.galleryBaseUrl);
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

const localGallery = /^http:\/\/127\.0\.0\.1:\d+\/gallery\//;

/** Points the stored gallery addresses that name a local news stand-in at the running one. */
async function repointGallery(databaseUrl: string, galleryBaseUrl: string): Promise<void> {
  const headers = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  for (const node of ['gallery', 'hackathon gallery']) {
    const address = `${databaseUrl}/${encodeURIComponent(node)}.json`;
    const stored = (await (await fetch(address, { headers })).json()) as unknown;
    if (stored === null || typeof stored !== 'object') continue;
    const changes: Record<string, string> = {};
    for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
      if (value === null || typeof value !== 'string' || !localGallery.test(value)) continue;
      const repointed = value.replace(localGallery, `${galleryBaseUrl}/`);
      if (repointed !== value) changes[key] = repointed;
    }
    if (Object.keys(changes).length > 0) {
      await fetch(address, { method: 'PATCH', headers, body: JSON.stringify(changes) });
    }
  }
}
