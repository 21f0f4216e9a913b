import type { DocumentServer } from '../docstore';
import type { ChargeLookup } from '../../functions/src/charges';
import { checkOrder, type CheckOutcome } from '../../functions/src/orderCheck';

import { localCheckDocuments } from './localDocuments';

// The order check run in-process after every committed order create, as the Functions runtime runs the deployed
// function: once per created order at least, again after a failure (the function is deployed with retries), never
// in the committing request itself.

const ATTEMPTS = 5;
const FIRST_RETRY_MS = 50;

export type OrderCheckRunner = {
  /** Resolves once every check begun so far has ended. */
  idle(): Promise<void>;
  /** No further check begins; resolves when the running ones have ended. */
  stop(): Promise<void>;
};

export type RunnerSettings = {
  vatRate: number;
  /** The payment gateway's charges, which Apple Pay orders must match. */
  charges?: ChargeLookup;
  /** Told every check's outcome, for logs and benchmarks. */
  onChecked?: (orderId: string, outcome: CheckOutcome) => void;
  /** Told a check that failed every attempt. */
  onFailure?: (orderId: string, error: unknown) => void;
};

const ORDER_PATH = /^client-orders\/([^/]+)$/;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function runOrderChecks(server: DocumentServer, settings: RunnerSettings): OrderCheckRunner {
  const documents = localCheckDocuments(server.admin);
  const running = new Set<Promise<void>>();

  async function deliver(orderId: string): Promise<void> {
    // After the commit's answer is on its way, as an event arrives after the write that raised it.
    await pause(0);
    for (let attempt = 1; ; attempt += 1) {
      try {
        const outcome = await checkOrder(documents, orderId, { vatRate: settings.vatRate, charges: settings.charges });
        settings.onChecked?.(orderId, outcome);
        return;
      } catch (error) {
        if (attempt === ATTEMPTS) {
          settings.onFailure?.(orderId, error);
          return;
        }
        await pause(FIRST_RETRY_MS * 2 ** (attempt - 1));
      }
    }
  }

  const stopListening = server.onDocumentsCreated((paths) => {
    for (const path of paths) {
      const orderId = ORDER_PATH.exec(path)?.[1];
      if (orderId === undefined) continue;
      const check = deliver(orderId).finally(() => running.delete(check));
      running.add(check);
    }
  });

  const idle = async () => {
    while (running.size > 0) await Promise.all(running);
  };
  return {
    idle,
    stop: async () => {
      stopListening();
      await idle();
    },
  };
}
