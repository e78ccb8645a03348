// The local Realtime Database stand-in: one HTTP server for the websocket protocol of the official
// SDK (at /.ws) and the REST API, over one data tree (every namespace shares it), kept in a JSON
// file and guarded by database.rules.json.

import { createServer, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import { ClientConnection } from './connection.ts';
import { RealtimeDatabase } from './database.ts';
import { DebouncedSaver, loadDataFile, writeFileAtomic } from './persistence.ts';
import { handleRest } from './rest.ts';
import { Rules } from './rules.ts';
import { normalise, type Stored } from './values.ts';
import { listen } from '../ports.ts';

export interface DatabaseServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Where the data is kept; without one the data lives in memory only. */
  dataFile?: string;
  /** Start empty (or with `seed`), whatever the data file holds. */
  clean?: boolean;
  /** Default: database.rules.json at the repository root. */
  rulesFile?: string;
  /** Trust the unsigned tokens of the Auth emulator and the "owner" credential. Default true. */
  localMode?: boolean;
  /** Loaded when the store is new (no data file yet, or memory only) or clean. */
  seed?: unknown;
  quiet?: boolean;
}

export interface DatabaseServer {
  port: number;
  host: string;
  /** http://host:port */
  url: string;
  close(): Promise<void>;
}

export const defaultRulesFile = fileURLToPath(new URL('../../database.rules.json', import.meta.url));

/** Largest websocket message or REST body accepted (the SDK's own limit for one write is 16 MB). */
const maxMessageChars = 16 * 1024 * 1024;

function normaliseData(value: unknown, what: string): Stored | null {
  try {
    return normalise(value, { now: Date.now(), current: () => null });
  } catch (error) {
    throw new Error(`Cannot load ${what}: ${(error as Error).message}`, { cause: error });
  }
}

export async function startDatabaseServer(opts: DatabaseServerOptions = {}): Promise<DatabaseServer> {
  const host = opts.host ?? '127.0.0.1';
  const localMode = opts.localMode ?? true;
  const log = opts.quiet ? () => undefined : (message: string) => console.log(`[realtime-db] ${message}`);
  const warn = (message: string) => console.error(`[realtime-db] ${message}`);
  const rules = Rules.fromFile(opts.rulesFile ?? defaultRulesFile);

  const stored = opts.dataFile && !opts.clean ? loadDataFile(opts.dataFile) : undefined;
  const isNew = stored === undefined;
  const initial = isNew ? normaliseData(opts.seed ?? null, 'the seed data') : normaliseData(stored, opts.dataFile!);

  let saver: DebouncedSaver | null = null;
  const db = new RealtimeDatabase({
    rules,
    initial,
    onCommit: () => saver?.schedule(),
    onSubscriberError: (error) => warn(`subscriber failed: ${(error as Error).message}`),
  });
  if (opts.dataFile) {
    saver = new DebouncedSaver(
      opts.dataFile,
      () => db.snapshot(),
      50,
      (error) => warn(`could not save ${opts.dataFile}: ${(error as Error).message}`),
    );
    // A new or clean store is written at once, so the file always reflects what is served.
    if (isNew) await writeFileAtomic(opts.dataFile, JSON.stringify(initial));
  }

  const connections = new Set<ClientConnection>();
  const sockets = new Set<Socket>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxMessageChars * 4 });
  let address = `${host}:0`;

  const server = createServer((req, res) => {
    void handleRest(req, res, { db, localMode, maxBodyBytes: maxMessageChars, log: warn });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/.ws') {
      socket.end(
        'HTTP/1.1 404 Not Found\r\nContent-Type: application/json\r\n\r\n{"error":"Websockets connect at /.ws"}',
      );
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const connection = new ClientConnection(ws, {
        db,
        localMode,
        host: address,
        maxMessageChars,
        log: warn,
      });
      connections.add(connection);
      ws.on('close', () => connections.delete(connection));
    });
  });
  server.on('clientError', (_error, socket) => socket.destroy());

  const port = await listen(server, opts.port ?? 0, host);
  address = `${host}:${port}`;
  const url = `http://${address}`;
  log(
    `listening on ${url} (websocket ${url.replace('http', 'ws')}/.ws), ` +
      `${opts.dataFile ? `data in ${opts.dataFile}` : 'data in memory'}${isNew ? ' (new store)' : ''}, ` +
      `${localMode ? 'local mode' : 'no tokens accepted'}`,
  );

  let closing: Promise<void> | null = null;
  return {
    port,
    host,
    url,
    close() {
      closing ??= (async () => {
        const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
        // Ending each connection applies its onDisconnect writes before the last save.
        for (const connection of connections) connection.end();
        connections.clear();
        wss.close();
        for (const socket of sockets) socket.destroy();
        await stopped;
        await saver?.flush();
      })();
      return closing;
    },
  };
}
