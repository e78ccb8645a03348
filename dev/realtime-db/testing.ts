// Helpers for the stand-in's tests: a server with the repository's rules plus an open "sandbox"
// node, and a raw websocket client that speaks the protocol frame by frame.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { unsignedToken } from './auth.ts';
import { buildRules } from './buildRules.ts';
import { startDatabaseServer, type DatabaseServerOptions } from './server.ts';

export function tempDir(prefix = 'realtime-db-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** The repository's rules with an extra node anyone may read and write. */
export function sandboxRulesFile(dir: string): string {
  const rules = buildRules();
  rules.rules.sandbox = { '.read': true, '.write': true };
  const file = join(dir, 'rules.json');
  writeFileSync(file, JSON.stringify(rules));
  return file;
}

export function startTestServer(opts: DatabaseServerOptions = {}) {
  const dir = tempDir();
  return startDatabaseServer({ quiet: true, rulesFile: sandboxRulesFile(dir), ...opts });
}

/** An ID token of the Auth emulator's kind for a phone user. */
export function studentToken(uid: string, phone: string, lifetimeSeconds = 3600): string {
  const now = Math.floor(Date.now() / 1000);
  return unsignedToken({
    iss: 'https://securetoken.google.com/demo-talmo',
    aud: 'demo-talmo',
    iat: now,
    exp: now + lifetimeSeconds,
    sub: uid,
    user_id: uid,
    phone_number: phone,
    firebase: { sign_in_provider: 'phone', identities: { phone: [phone] } },
  });
}

export interface Reply {
  s: string;
  d?: unknown;
}

type Message = Record<string, unknown> & { t: string; d: Record<string, unknown> };

/** A websocket client that joins split frames and matches replies to requests. */
export class RawClient {
  readonly messages: Message[] = [];
  readonly frames: string[] = [];
  private waiters: { test: (m: Message) => boolean; resolve: (m: Message) => void }[] = [];
  private pending: { count: number; chunks: string[] } | null = null;
  private nextRequest = 1;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => this.onFrame(String(data)));
  }

  static async connect(url: string): Promise<RawClient> {
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/.ws?v=5&ns=demo-talmo-default-rtdb`);
    const client = new RawClient(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return client;
  }

  private onFrame(text: string): void {
    this.frames.push(text);
    if (this.pending) {
      this.pending.chunks.push(text);
      if (this.pending.chunks.length < this.pending.count) return;
      text = this.pending.chunks.join('');
      this.pending = null;
    } else if (/^\d{1,6}$/.test(text)) {
      this.pending = { count: Number(text), chunks: [] };
      return;
    }
    const message = JSON.parse(text) as Message;
    this.messages.push(message);
    for (const waiter of [...this.waiters]) {
      if (waiter.test(message)) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve(message);
      }
    }
  }

  /** The first message (already received or still to come) that passes `test`. */
  next(test: (m: Message) => boolean, timeoutMs = 3000): Promise<Message> {
    const seen = this.messages.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such message')), timeoutMs);
      this.waiters.push({
        test,
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m);
        },
      });
    });
  }

  sendRaw(text: string): void {
    this.socket.send(text);
  }

  /** Sends a request (split into frames when `frameSize` is given) and waits for its reply. */
  async request(action: string, body: unknown, frameSize?: number): Promise<Reply> {
    const r = this.nextRequest++;
    const text = JSON.stringify({ t: 'd', d: { r, a: action, b: body } });
    if (frameSize && text.length > frameSize) {
      const count = Math.ceil(text.length / frameSize);
      this.sendRaw(String(count));
      for (let i = 0; i < count; i++) this.sendRaw(text.slice(i * frameSize, (i + 1) * frameSize));
    } else {
      this.sendRaw(text);
    }
    const reply = await this.next((m) => m.t === 'd' && m.d.r === r);
    return reply.d.b as Reply;
  }

  /** Data pushes ("d" and "m" actions) received so far. */
  pushes(): { a: string; b: { p: string; d: unknown; t?: number } }[] {
    return this.messages
      .filter((m) => m.t === 'd' && typeof m.d.a === 'string')
      .map((m) => m.d as unknown as { a: string; b: { p: string; d: unknown; t?: number } });
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }

  get isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }
}
