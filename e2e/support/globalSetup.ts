// Starts the whole local stack once for the browser journeys, on ports of its own so that a developer's running
// stack is left alone, with a fresh in-memory database seeded as the start command seeds it.
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { startLocalStack } from '../../backend/stack/start';

// VEXO_E2E_PORT_OFFSET moves every port (and the build folder) so that two runs on one machine stay apart.
const offset = Number(process.env.VEXO_E2E_PORT_OFFSET ?? 0);
const base = {
  web: 28080,
  docs: 28181,
  maps: 28282,
  notify: 28383,
  payments: 28484,
  auth: 29099,
  hub: 24400,
  logging: 24500,
};
const E2E_PORTS = Object.fromEntries(Object.entries(base).map(([name, port]) => [name, port + offset])) as typeof base;

export default async function globalSetup(_config: FullConfig) {
  const stack = await startLocalStack({
    ports: E2E_PORTS,
    inMemory: true,
    buildWeb: true,
    distDir: path.resolve(offset ? `test-results/web-${offset}` : 'test-results/web'),
    quiet: true,
  });
  // Workers inherit the environment of the main process.
  process.env.VEXO_E2E_STACK = JSON.stringify({
    urls: stack.urls,
    adminToken: stack.adminToken,
    projectId: stack.projectId,
  });
  return async () => {
    await stack.stop();
  };
}
