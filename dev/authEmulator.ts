// Starts the official Firebase Auth emulator (firebase-tools) on free ports. It runs offline;
// CI=true keeps firebase-tools from reaching out to the internet at start.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, waitForHttp } from './ports.ts';

/**
 * Runs the Auth emulator as a child process from a throwaway directory that holds its config, and
 * hands back an object for using and stopping it once the HTTP wait succeeds. Output from both
 * streams passes through one handler, which keeps recent lines for the failure message and picks
 * out SMS codes for the onSmsCode callback. The exited flag links the parts: the start-up wait is
 * given it as its liveness check, and close() uses it to skip the signals.
 */
export const projectId = 'demo-talmo';

export interface AuthEmulator {
  port: number;
  url: string;
  /** The SMS codes the emulator has issued, newest last. */
  verificationCodes(): Promise<{ phoneNumber: string; code: string; sessionInfo: string }[]>;
  /** Removes every account (between tests). */
  clearAccounts(): Promise<void>;
  close(): Promise<void>;
}

export async function startAuthEmulator(
  opts: { host?: string; onSmsCode?: (phoneNumber: string, code: string) => void; log?: (line: string) => void } = {},
): Promise<AuthEmulator> {
  const host = opts.host ?? '127.0.0.1';
  const [port, hubPort, loggingPort] = [await freePort(host), await freePort(host), await freePort(host)];
  const dir = mkdtempSync(join(tmpdir(), 'talmo-auth-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const require = createRequire(import.meta.url);
  // Finds the CLI script inside the installed package and runs it with the current Node
  // executable, so no firebase command is needed on the PATH.
  const cli = join(require.resolve('firebase-tools/package.json'), '..', 'lib', 'bin', 'firebase.js');
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', join(dir, 'firebase.json')],
    { cwd: dir, env: { ...process.env, CI: 'true', FIREBASE_CLI_EXPERIMENTS: '' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let exited = false;
  const output: string[] = [];
  // Never leave the emulator behind when this process ends, however it ends.
  const killChild = () => child.kill('SIGKILL');
  process.once('exit', killChild);
  child.on('exit', () => {
    exited = true;
    // Without this, each emulator started and stopped would leave a listener on process.
    process.off('exit', killChild);
  });
  const onData = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) {
      if (!line.trim()) continue;
      output.push(line);
      // Caps the log at the latest 200 lines, the ones quoted if start-up fails.
      if (output.length > 200) output.shift();
      opts.log?.(line);
      const sms = /To verify the phone number (\+\d+), use the code (\d+)/.exec(line);
      if (sms) opts.onSmsCode?.(sms[1], sms[2]);
    }
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);

  const url = `http://${host}:${port}`;
  try {
    await waitForHttp(url, 60_000, () => !exited);
  } catch (error) {
    child.kill('SIGKILL');
    throw new Error(`The Auth emulator did not start: ${String(error)}\n${output.join('\n')}`, { cause: error });
  }

  return {
    port,
    url,
    async verificationCodes() {
      const response = await fetch(`${url}/emulator/v1/projects/${projectId}/verificationCodes`);
      const body = (await response.json()) as {
        verificationCodes?: { phoneNumber: string; code: string; sessionInfo: string }[];
      };
      // The field may be absent; callers then get an empty list.
      return body.verificationCodes ?? [];
    },
    async clearAccounts() {
      await fetch(`${url}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
    },
    async close() {
      if (!exited) {
        // Listens before signalling so the exit cannot be missed. SIGINT lets the emulator shut
        // down by itself; SIGKILL follows after 5 seconds.
        const done = new Promise((r) => child.once('exit', r));
        child.kill('SIGINT');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await done;
        clearTimeout(timer);
      }
      // Comes after the exit, since the child has this directory as its working directory.
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
