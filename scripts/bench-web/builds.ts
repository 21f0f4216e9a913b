// The two web builds the benchmark compares: a blank app made from Expo's template, and vexo with production
// settings (a placeholder Firebase project and no local stack).
import { spawn } from 'node:child_process';
import { readFile, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { buildWebApp } from '../../backend/stack/webBuild';
import { REPO_ROOT } from '../../backend/stack/settings';

const BLANK_TEMPLATE = 'expo-template-blank-typescript@56.0.35';
const CREATE_EXPO_APP = 'create-expo-app@5.0.0';

// Nothing here reaches a real project: the key and ids only have the shapes the SDK expects.
export const PRODUCTION_SETTINGS: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vexo-benchmark',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'benchmark-placeholder-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'vexo-benchmark.firebaseapp.com',
  EXPO_PUBLIC_FIRESTORE_HOST: '',
  EXPO_PUBLIC_AUTH_EMULATOR_URL: '',
  EXPO_PUBLIC_LOCAL_STACK: '',
  EXPO_PUBLIC_NOTIFY_BASE_URL: '',
};

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/** The template's app, built for the web as vexo is (one page), on vexo's installed packages. */
export async function buildBlankApp(workDir: string): Promise<string> {
  const appDir = path.join(workDir, 'blank');
  await run('npx', ['--yes', CREATE_EXPO_APP, 'blank', '--template', BLANK_TEMPLATE, '--no-install'], workDir);
  // The template's notes for coding assistants and its git folder are not part of the app.
  for (const extra of ['.claude', 'CLAUDE.md', 'AGENTS.md', '.git']) {
    await rm(path.join(appDir, extra), { recursive: true, force: true });
  }
  await symlink(path.join(REPO_ROOT, 'node_modules'), path.join(appDir, 'node_modules'), 'dir');
  const appJsonPath = path.join(appDir, 'app.json');
  const appJson = JSON.parse(await readFile(appJsonPath, 'utf8')) as { expo: { web?: Record<string, unknown> } };
  appJson.expo.web = { ...appJson.expo.web, output: 'single' };
  await writeFile(appJsonPath, JSON.stringify(appJson, null, 2));
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], appDir);
  return path.join(appDir, 'dist');
}

export async function buildVexo(workDir: string): Promise<string> {
  const distDir = path.join(workDir, 'vexo-dist');
  await buildWebApp({ distDir, settings: PRODUCTION_SETTINGS, rebuild: true });
  return distDir;
}
