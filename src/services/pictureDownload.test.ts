/*
 * Runs downloadPicture against a real HTTP server on the loopback address, so that streaming,
 * headers and aborts go through the platform's own fetch. The server is started once for the file
 * and picks its answer by path: a picture with or without a declared length, a response that never
 * finishes, or a 404. The progress reports collected by the callback are then compared with the
 * bytes sent.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoadProgress } from '../domain/loadProgress';
import { PictureFetchBlockedError, PictureUnavailableError, downloadPicture } from './pictureDownload';

/**
 * 65536 bytes split evenly by four, so the pieces begin at 0, 16384, 32768 and 49152.
 */
const picture = Buffer.alloc(64 * 1024, 7);
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const send = async (headers: Record<string, string>) => {
      res.writeHead(200, { 'Content-Type': 'image/jpeg', ...headers });
      // Four pieces with pauses, so the client sees several reads.
      for (let i = 0; i < 4; i++) {
        res.write(picture.subarray((i * picture.length) / 4, ((i + 1) * picture.length) / 4));
        await new Promise((r) => setTimeout(r, 15));
      }
      res.end();
    };
    // Without Content-Length Node sends the body chunked, which leaves the client no total to
    // report.
    if (req.url === '/sized.jpg') void send({ 'Content-Length': String(picture.length) });
    else if (req.url === '/unsized.jpg') void send({});
    else if (req.url === '/stalled.jpg') res.writeHead(200, { 'Content-Length': '10' }).write('12');
    else res.writeHead(404).end('missing');
  });
  // Port 0 lets the system pick a free port; the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections, and the stalled answer is never ended by the server, so
  // connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('downloadPicture', () => {
  it.each([
    ['with a declared length', '/sized.jpg', picture.length],
    ['without a declared length', '/unsized.jpg', undefined],
  ])('counts the bytes %s', async (_name, path, total) => {
    const reports: LoadProgress[] = [];
    const blob = await downloadPicture(base + path, (p) => reports.push(p));
    expect(blob.size).toBe(picture.length);
    expect(blob.type).toBe('image/jpeg');
    // Not exactly four, because the network may merge or split the pieces.
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.every((r) => r.total === total)).toBe(true);
    const received = reports.map((r) => r.received);
    // Sorting a copy matters: sort works in place and would otherwise compare the list with
    // itself.
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(received.at(-1)).toBe(picture.length);
  });

  it('rejects a non-2xx answer as unavailable', async () => {
    await expect(downloadPicture(`${base}/gone.jpg`, () => {})).rejects.toEqual(new PictureUnavailableError(404));
  });

  it('rejects an unreachable server as blocked, so a plain image can still try', async () => {
    // Listening and closing again yields a port that was just free, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    await expect(downloadPicture(`http://127.0.0.1:${port}/x.jpg`, () => {})).rejects.toBeInstanceOf(
      PictureFetchBlockedError,
    );
  });

  it('stops when aborted mid-download', async () => {
    const controller = new AbortController();
    // The first two of ten promised bytes trigger the progress call, which aborts while the next
    // read would wait forever.
    const download = downloadPicture(`${base}/stalled.jpg`, () => controller.abort(), controller.signal);
    await expect(download).rejects.toMatchObject({ name: 'AbortError' });
  });
});
