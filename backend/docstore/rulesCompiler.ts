import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

import { findFreePort, LOCAL_HOST } from '../stack/http';

// Google's own compiler of the Cloud Firestore rules language, as the Cloud Firestore emulator (Debian package
// google-cloud-cli-firestore-emulator) runs it when rules are loaded: a syntax error is refused, an unknown
// function, method or variable is reported as an issue. Tests load rule texts through it to read them strictly.

const EMULATOR =
  process.env.VEXO_FIRESTORE_EMULATOR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const START_TIMEOUT_MS = 60_000;
const PROJECT = 'demo-rules';

/** `errors`: why the rules were refused, or what the compiler reported of them; empty for clean rules. */
export type Compilation = { errors: string[] };

export type RulesCompiler = {
  compile(rules: string): Promise<Compilation>;
  stop(): Promise<void>;
};

type Issue = { description?: string; sourcePosition?: { line?: number; column?: number } };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function isAnswering(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

// The emulator's launcher is a shell script that starts Java as its child: the signal goes to the whole group.
function stopGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    return Promise.resolve();
  }
  return exited;
}

export async function startRulesCompiler(): Promise<RulesCompiler> {
  if (!existsSync(EMULATOR)) {
    throw new Error(`No Cloud Firestore emulator at ${EMULATOR}: install google-cloud-cli-firestore-emulator.`);
  }
  const port = await findFreePort();
  const url = `http://${LOCAL_HOST}:${port}`;
  const child = spawn(EMULATOR, ['start', `--host=${LOCAL_HOST}`, `--port=${port}`], {
    stdio: 'ignore',
    detached: true,
  });
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await isAnswering(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stopGroup(child);
      throw new Error(`The Cloud Firestore emulator did not start at ${url}.`);
    }
    await pause(250);
  }
  return {
    async compile(rules) {
      const response = await fetch(`${url}/emulator/v1/projects/${PROJECT}:securityRules`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
      });
      const body = (await response.json()) as { error?: { message?: string }; issues?: Issue[] };
      if (!response.ok) return { errors: [body.error?.message ?? `status ${response.status}`] };
      return {
        errors: (body.issues ?? []).map(
          (issue) => `L${issue.sourcePosition?.line}:${issue.sourcePosition?.column} ${issue.description}`,
        ),
      };
    },
    stop: () => stopGroup(child),
  };
}
