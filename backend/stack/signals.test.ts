import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { sendCode } from '../auth/testSignIn';
import { findFreePort, LOCAL_HOST } from './http';
import { REPO_ROOT } from './settings';

// scripts/start.sh ends by exec'ing one command, which then holds the script's PID; it is spawned here as the script
// runs it, without the script's dependency check in front.
const START_SCRIPT = readFileSync(path.join(REPO_ROOT, 'scripts', 'start.sh'), 'utf8');
const [command, ...commandArgs] = (/^exec (.+) "\$@"$/m.exec(START_SCRIPT)?.[1] ?? '').split(' ');

const PORT_SETTINGS = [
  'VEXO_WEB_PORT',
  'VEXO_DOCS_PORT',
  'VEXO_MAPS_PORT',
  'VEXO_NOTIFY_PORT',
  'VEXO_PAYMENTS_PORT',
  'VEXO_AUTH_PORT',
  'VEXO_HUB_PORT',
  'VEXO_LOGGING_PORT',
];

/** Whether something accepts connections there; a connection, unlike a probe that binds, never takes the port. */
function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, LOCAL_HOST);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, LOCAL_HOST, () => probe.close(() => resolve(true)));
  });
}

test.each([
  ['SIGTERM', 'running', 'Press Ctrl-C'],
  ['SIGINT', 'running', 'Press Ctrl-C'],
  ['SIGHUP', 'running', 'Press Ctrl-C'],
  // The Auth emulator is starting at that moment.
  ['SIGTERM', 'starting', 'loaded the seed data'],
] as const)(
  '%s sent to the PID of the start command alone while %s stops every service and frees every port',
  async (signal, when, shownBefore) => {
    const ports = await Promise.all(PORT_SETTINGS.map(async (name) => [name, await findFreePort()] as const));
    const child = spawn(command, [...commandArgs, '--no-build', '--in-memory'], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...Object.fromEntries(ports.map(([name, port]) => [name, String(port)])) },
      // Its own group, so that nothing but the signal below reaches it, and the clean-up can end the group.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    const shows = async (text: string, timeoutMs: number) => {
      const deadline = Date.now() + timeoutMs;
      while (!output.includes(text)) {
        if (Date.now() > deadline || child.exitCode !== null) throw new Error(`no "${text}" in:\n${output}`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    };
    try {
      await shows(shownBefore, 60_000);
      if (when === 'running') {
        // The command prints each code as issued, reading the codes through the Auth front like any tool.
        const authPort = ports.find(([name]) => name === 'VEXO_AUTH_PORT')![1];
        await sendCode(`http://${LOCAL_HOST}:${authPort}`, '+966512340000');
        await shows('Sign-in code for +966512340000: ', 10_000);
      }
      // The services come up one after another: the signal goes once at least four of them listen.
      const listening = async () => (await Promise.all(ports.map(([, port]) => isListening(port)))).filter(Boolean);
      const deadline = Date.now() + 10_000;
      while ((await listening()).length < 4) {
        if (Date.now() > deadline) throw new Error(`fewer than four services listening:\n${output}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }

      process.kill(child.pid!, signal);
      expect(await exited).toBe(0);
      expect(output).toContain(`${signal}: stopping the local stack`);
      const after = await Promise.all(ports.map(async ([name, port]) => [name, await isPortFree(port)]));
      expect(after.filter(([, isFree]) => !isFree)).toEqual([]);
    } finally {
      // Whatever a failed stop left of the group goes; the emulator follows its starter on its own.
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Nothing left.
      }
    }
  },
  90_000,
);
