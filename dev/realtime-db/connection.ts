// One client of the websocket protocol spoken by the official SDK (see PersistentConnection,
// Connection and WebSocketConnection in @firebase/database): the handshake, frame splitting,
// keepalive and health pings, and the actions a client sends.

import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { anonymous, verifyCredential, type Principal } from './auth.ts';
import type { Push, RealtimeDatabase, Subscription } from './database.ts';
import { valueHash } from './hash.ts';
import { contains, InvalidInputError, parsePath, pathText, type Path } from './paths.ts';
import { loadsAllData, parseWireQuery, type QuerySpec } from './query.ts';
import { valueAt } from './tree.ts';

/** The SDK splits messages into frames of this many characters; so does the server. */
export const frameChars = 16384;

export interface ConnectionOptions {
  readonly db: RealtimeDatabase;
  readonly localMode: boolean;
  /** "host:port" as the handshake reports it. */
  readonly host: string;
  /** Largest message accepted, in characters (after joining its frames). */
  readonly maxMessageChars: number;
  readonly log: (message: string) => void;
}

/**
 * One active listen. The tag is null for a plain listen and a number when the client has to tell
 * several queries on one path apart.
 */
interface Listen {
  readonly subscription: Subscription;
  readonly tag: number | null;
  /** The query object as the client sent it; echoed when the listen is revoked. */
  readonly wireQuery: unknown;
}

/**
 * The principal is the one that queued the write, so the write is still judged by that identity if
 * the client signs out or its token expires before the disconnect.
 */
interface DisconnectWrite {
  readonly kind: 'set' | 'update';
  readonly path: Path;
  readonly data: unknown;
  readonly principal: Principal;
}

/**
 * A message arriving in several frames. The counters received and chars go on rising after the
 * chunks of an oversized message have been dropped.
 */
interface Incoming {
  readonly expected: number;
  received: number;
  readonly chunks: string[];
  chars: number;
  /** The start of the message, to name its request if it turns out too big. */
  head: string;
}

type Reply = { readonly s: string; readonly d?: unknown };

const ok = (d: unknown = {}): Reply => ({ s: 'ok', d });
const denied: Reply = { s: 'permission_denied', d: 'Permission denied' };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// setTimeout cannot wait longer than this.
const maxTimerMs = 2 ** 31 - 1;

export class ClientConnection {
  readonly sessionId = randomBytes(12).toString('base64url');
  private principal: Principal = anonymous;
  /**
   * Keyed by listenKey, so there is at most one listen for each pair of path and tag.
   */
  private readonly listens = new Map<string, Listen>();
  private disconnectWrites: DisconnectWrite[] = [];
  /**
   * Null between messages; while it is set, every text frame is a piece of the announced message.
   */
  private incoming: Incoming | null = null;
  private expiryTimer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly options: ConnectionOptions,
  ) {
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        this.protocolError('Binary frames are not part of the protocol.');
        return;
      }
      const text = Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8');
      try {
        this.onFrame(text);
      } catch (error) {
        // A fault here must cost this message, not the server.
        options.log(`internal error on a frame: ${(error as Error).stack ?? String(error)}`);
        // Forgetting a half-collected message lets the next frame be read as the start of a new
        // one.
        this.incoming = null;
        this.protocolError('Internal error; message ignored.');
      }
    });
    socket.on('close', () => this.end());
    // Node throws an 'error' event that has no listener, so this handler also keeps a socket fault
    // from ending the process.
    socket.on('error', (error) => options.log(`websocket error: ${error.message}`));
    // The greeting goes out from the constructor, and send drops everything unless the socket is
    // open, so the socket must already be open when it is passed in.
    this.send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: options.host, s: this.sessionId } } });
  }

  /** Ends the connection: stops its listens and applies its onDisconnect writes. Idempotent. */
  end(): void {
    if (this.closed) return;
    // Set before the work below: terminate leads to another 'close' event and so to a second call,
    // which must return at once, and send stays silent from here on.
    this.closed = true;
    // This clears the expiry timer. The recheck is skipped because every listen is dropped next
    // anyway.
    this.setPrincipal(anonymous, false);
    // Listens stop before the queued writes run, so those writes are not delivered back to this
    // connection.
    for (const listen of this.listens.values()) listen.subscription.unsubscribe();
    this.listens.clear();
    const writes = this.disconnectWrites;
    this.disconnectWrites = [];
    for (const write of writes) {
      try {
        // Checked when queued; checked again now, as the data may have changed since.
        const outcome =
          write.kind === 'set'
            ? this.options.db.set(write.principal, write.path, write.data)
            : this.options.db.update(write.principal, write.path, write.data);
        if (!outcome.ok) this.options.log(`onDisconnect write to ${pathText(write.path)} refused by the rules`);
      } catch (error) {
        this.options.log(`onDisconnect write to ${pathText(write.path)} failed: ${(error as Error).message}`);
      }
    }
    // After a 'close' event the socket is already down; terminate matters when end is called while
    // it is still open or connecting.
    if (this.socket.readyState === this.socket.OPEN || this.socket.readyState === this.socket.CONNECTING) {
      this.socket.terminate();
    }
  }

  // -------------------------------------------------------------------------------------------
  // Frames

  private onFrame(text: string): void {
    const incoming = this.incoming;
    // This test comes before the digit test below, because a piece of a split message may itself
    // consist of digits only, such as "12345", and must not be taken for a frame count.
    if (incoming) {
      if (incoming.received === 0) incoming.head = text.slice(0, 100);
      incoming.received++;
      incoming.chars += text.length;
      // The remaining frames of an oversized message still have to be counted off; otherwise they
      // would be parsed as messages of their own.
      if (incoming.chars > this.options.maxMessageChars)
        incoming.chunks.length = 0; // drop, keep counting
      else incoming.chunks.push(text);
      if (incoming.received < incoming.expected) return;
      this.incoming = null;
      if (incoming.chars > this.options.maxMessageChars) this.refuseTooBig(incoming.head);
      else this.onMessage(incoming.chunks.join(''));
      return;
    }
    // A short all-digit frame announces how many frames the next message takes; "0" is keepalive.
    if (/^\d{1,6}$/.test(text)) {
      const expected = Number(text);
      // After "3" the next three frames are joined into one message. "0" and "1" leave no state
      // behind, so the frame after "1" is handled as a whole message.
      if (expected > 1) this.incoming = { expected, received: 0, chunks: [], chars: 0, head: '' };
      return;
    }
    if (text.length > this.options.maxMessageChars) {
      this.refuseTooBig(text.slice(0, 100));
      return;
    }
    this.onMessage(text);
  }

  private refuseTooBig(head: string): void {
    // The message was never parsed, so the request number is searched for in its first 100
    // characters: {"t":"d","d":{"r":7 yields 7, and the refusal reaches that request. If none is
    // found, only a general error can be sent.
    const request = /"r":(\d+)/.exec(head);
    this.options.log('refused a message over the size limit');
    if (request) {
      this.reply(Number(request[1]), { s: 'too_big', d: 'Data to write exceeds the maximum size of one request.' });
    } else {
      this.protocolError('Message over the size limit ignored.');
    }
  }

  private send(message: unknown): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    const text = JSON.stringify(message);
    if (text.length <= frameChars) {
      this.socket.send(text);
      return;
    }
    // A text of 40000 characters is announced as "3" and follows in pieces of 16384, 16384 and
    // 7232. The loop does not yield, so frames of another message cannot slip in between.
    const count = Math.ceil(text.length / frameChars);
    this.socket.send(String(count));
    for (let i = 0; i < count; i++) this.socket.send(text.slice(i * frameChars, (i + 1) * frameChars));
  }

  private reply(request: number, body: Reply): void {
    this.send({ t: 'd', d: { r: request, b: body } });
  }

  /** Told to the client as a server error (its SDK logs it); the connection stays open. */
  private protocolError(message: string): void {
    this.options.log(`protocol error: ${message}`);
    this.send({ t: 'c', d: { t: 'e', d: message } });
  }

  // -------------------------------------------------------------------------------------------
  // Messages

  private onMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      this.protocolError('Malformed JSON frame ignored.');
      return;
    }
    if (!isObject(message)) {
      this.protocolError('Messages must be JSON objects.');
      return;
    }
    if (message.t === 'c') {
      // Health check ping; the other control messages (upgrade acknowledgements) need no answer.
      if (isObject(message.d) && message.d.t === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message.t !== 'd' || !isObject(message.d)) {
      this.protocolError('Unknown message layer.');
      return;
    }
    const { r, a, b } = message.d;
    // The number is checked before anything else in the request, since a reply can only be
    // addressed with it; later faults are answered to that request.
    if (typeof r !== 'number' || !Number.isSafeInteger(r)) {
      this.protocolError('Request without a request number ignored.');
      return;
    }
    if (typeof a !== 'string') {
      this.reply(r, { s: 'invalid_request', d: 'The request names no action.' });
      return;
    }
    // A missing body counts as empty, but an explicit null is refused by the next check.
    const body = b === undefined ? {} : b;
    if (!isObject(body)) {
      this.reply(r, { s: 'invalid_request', d: 'The request body must be an object.' });
      return;
    }
    let result: Reply | null;
    try {
      result = this.perform(a, body);
    } catch (error) {
      // The text of an InvalidInputError is meant for the client; the details of any other error
      // go to the log alone.
      if (error instanceof InvalidInputError) {
        result = { s: 'invalid_request', d: error.message };
      } else {
        this.options.log(`internal error on ${a}: ${(error as Error).stack ?? String(error)}`);
        result = { s: 'internal_error', d: 'Internal server error.' };
      }
    }
    if (result) this.reply(r, result);
  }

  private perform(action: string, body: Record<string, unknown>): Reply | null {
    const db = this.options.db;
    switch (action) {
      case 's': // statistics
      case 'appcheck':
      case 'unappeck':
        return ok();
      case 'auth':
      case 'gauth':
        return this.authenticate(body.cred);
      case 'unauth':
        this.setPrincipal(anonymous);
        return ok();
      case 'g': {
        const value = db.read(this.principal, parsePath(body.p), parseWireQuery(body.q));
        // Undefined means the rules refused the read, while null is a valid answer for a place
        // that holds no data.
        return value === undefined ? denied : ok(value);
      }
      case 'q':
        return this.listen(body);
      case 'n':
        this.unlisten(body);
        return ok();
      case 'p': {
        const path = parsePath(body.p);
        // A request with a hash is a conditional write. Comparison and set run without an await
        // between them, so no other write can come in after the check; keep it that way. Without a
        // hash the write is unconditional.
        if (typeof body.h === 'string' && valueHash(valueAt(db.root, path)) !== body.h) {
          return { s: 'datastale', d: 'The data has changed since it was read.' };
        }
        return db.set(this.principal, path, body.d).ok ? ok() : denied;
      }
      case 'm':
        return db.update(this.principal, parsePath(body.p), body.d).ok ? ok() : denied;
      case 'o':
      case 'om': {
        const path = parsePath(body.p);
        const kind = action === 'o' ? 'set' : 'update';
        // The last argument makes this a dry run: bad data and refused writes are reported now,
        // and nothing is stored.
        const check =
          kind === 'set' ? db.set(this.principal, path, body.d, true) : db.update(this.principal, path, body.d, true);
        if (!check.ok) return denied;
        // The data is queued as the client sent it, so it is normalised again when the connection
        // ends, with the time and stored values of that moment.
        this.disconnectWrites.push({ kind, path, data: body.d, principal: this.principal });
        return ok();
      }
      case 'oc': {
        const path = parsePath(body.p);
        // Cancelling a path also drops the writes queued below it: cancelling /a removes one for
        // /a/b, while one queued at the root stays.
        this.disconnectWrites = this.disconnectWrites.filter((write) => !contains(path, write.path));
        return ok();
      }
      default:
        return { s: 'invalid_request', d: `Unknown action ${JSON.stringify(action)}.` };
    }
  }

  private authenticate(credential: unknown): Reply {
    const check = verifyCredential(credential, { localMode: this.options.localMode });
    if (!check.ok) {
      // A failed sign-in also ends the previous identity, so listens that relied on it are revoked
      // before the error reply is sent.
      this.setPrincipal(anonymous);
      return { s: check.code, d: check.message };
    }
    this.setPrincipal(check.principal);
    const principal = check.principal;
    return ok(
      principal.kind === 'user'
        ? { auth: principal.auth, expires: Math.floor(principal.expiresAt / 1000) }
        : { auth: null, admin: principal.kind === 'admin' },
    );
  }

  /** Changes who the client is; listens the new identity may not read are revoked. */
  private setPrincipal(principal: Principal, recheck = true): void {
    this.principal = principal;
    // The timer belongs to the identity being replaced; a new one is started only for a user, as
    // the other kinds have no expiry here.
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    if (principal.kind === 'user') this.scheduleExpiry(principal);
    if (!recheck) return;
    // Deleting the current entry while iterating is well defined for a Map, so no copy is needed.
    for (const [key, listen] of this.listens) {
      const { path, query } = listen.subscription;
      if (this.options.db.canRead(principal, path, query)) continue;
      listen.subscription.unsubscribe();
      this.listens.delete(key);
      const body: Record<string, unknown> = { p: pathText(path) };
      // The client needs the query to recognise which tagged listen was revoked; for a plain
      // listen the path is enough.
      if (listen.tag !== null) body.q = [listen.wireQuery];
      this.send({ t: 'd', d: { a: 'c', b: body } });
    }
  }

  private scheduleExpiry(principal: Principal & { kind: 'user' }): void {
    const wait = principal.expiresAt - Date.now();
    this.expiryTimer = setTimeout(
      () => {
        // Compared by reference, so a timer set for an earlier sign-in does nothing to a later
        // one.
        if (this.principal !== principal) return;
        // A long wait is served in stages: a token valid for 30 days (2592000000 ms) exceeds the
        // timer limit, so the timer fires after about 24.8 days, finds time left and schedules the
        // rest.
        if (Date.now() < principal.expiresAt) {
          this.scheduleExpiry(principal);
          return;
        }
        // The notice goes out before the identity changes, so the client learns the reason ahead
        // of the revocations that follow from it.
        this.send({ t: 'd', d: { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } } });
        this.setPrincipal(anonymous);
      },
      Math.max(0, Math.min(wait, maxTimerMs)),
    );
    // A pending expiry must not keep the process running by itself.
    this.expiryTimer.unref();
  }

  private listenKey(path: Path, tag: number | null): string {
    // A null tag becomes an empty suffix and tag 0 becomes "0", so a plain listen and a tagged one
    // on the same path never share a key.
    return `${pathText(path)}\u0000${tag ?? ''}`;
  }

  private listen(body: Record<string, unknown>): Reply {
    const path = parsePath(body.p);
    const tag = body.t === undefined ? null : body.t;
    if (tag !== null && (typeof tag !== 'number' || !Number.isSafeInteger(tag))) {
      throw new InvalidInputError('A query tag must be a whole number.');
    }
    const query: QuerySpec = parseWireQuery(body.q);
    // Pushes carry the path and the tag but not the query, so without a tag a filtered result
    // would look like the full value.
    if (tag === null && !loadsAllData(query)) throw new InvalidInputError('A filtering query needs a tag.');
    const key = this.listenKey(path, tag);
    // A repeated listen replaces the earlier one, which would otherwise go on pushing with no
    // entry left to stop it. If the new one is then refused, neither remains.
    this.listens.get(key)?.subscription.unsubscribe();
    this.listens.delete(key);
    // The current value is delivered inside this call, so the client receives the data before the
    // ok reply.
    const subscription = this.options.db.subscribe(this.principal, path, tag === null ? null : query, (push) =>
      this.sendPush(push, tag),
    );
    if (!subscription) return denied;
    this.listens.set(key, { subscription, tag, wireQuery: body.q });
    return ok();
  }

  private unlisten(body: Record<string, unknown>): void {
    const path = parsePath(body.p);
    const tag = typeof body.t === 'number' ? body.t : null;
    const key = this.listenKey(path, tag);
    // Stopping a listen that is unknown or already revoked does nothing and is still answered with
    // ok.
    this.listens.get(key)?.subscription.unsubscribe();
    this.listens.delete(key);
  }

  private sendPush(push: Push, tag: number | null): void {
    // A put carries the whole value now at its path; a merge carries only the changed entries,
    // keyed by their paths relative to the listen.
    const b: Record<string, unknown> =
      push.kind === 'put' ? { p: pathText(push.path), d: push.value } : { p: pathText(push.path), d: push.children };
    if (tag !== null) b.t = tag;
    this.send({ t: 'd', d: { a: push.kind === 'put' ? 'd' : 'm', b } });
  }
}
