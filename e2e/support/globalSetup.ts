// Starts the whole local stack once for the browser journeys, on ports of its own so that a developer's running
// stack is left alone, with a fresh in-memory database seeded as the start command seeds it.
import type { FullConfig } from '@playwright/test';

import { startLocalStack } from '../../backend/stack/start';
import { E2E_STACK_ENV } from './stack';

const E2E_PORTS = { web: 18080, docs: 18181, maps: 18282, notify: 18383, auth: 19099, hub: 14400, logging: 14500 };

export default async function globalSetup(_config: FullConfig) {
  const stack = await startLocalStack({ ports: E2E_PORTS, inMemory: true, buildWeb: true, quiet: true });
  // Workers inherit the environment of the main process.
  process.env[E2E_STACK_ENV] = JSON.stringify({
    urls: stack.urls,
    adminToken: stack.adminToken,
    projectId: stack.projectId,
  });
  return async () => {
    await stack.stop();
  };
}
