// Builds the app for a set of build-time settings and serves the build.
import { join } from 'node:path';
import { freePort } from './ports.ts';

export const repoRoot = join(import.meta.dirname, '..');

/** Builds the app for the given settings into outDir (a production build). */
export async function buildApp(appEnv: Record<string, string>, outDir: string): Promise<void> {
  const { build } = await import('vite');
  const saved = { ...process.env };
  // Only VITE_ settings reach the bundle; set exactly the ones for this stack.
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
  Object.assign(process.env, appEnv);
  try {
    await build({ root: repoRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

/** Serves a built app on a free port (or the given one). */
export async function serveApp(outDir: string, requestedPort = 0): Promise<{ url: string; close(): Promise<void> }> {
  const { preview } = await import('vite');
  const port = requestedPort || (await freePort());
  const server = await preview({
    root: repoRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    close: () => server.close(),
  };
}
