// What the browser journeys know of the local stack that the global set-up started (passed in VEXO_E2E_STACK).

export type E2EStack = {
  urls: { app: string; docs: string; auth: string; maps: string; notify: string; outbox: string };
  adminToken: string;
  projectId: string;
};

export function e2eStack(): E2EStack {
  const raw = process.env.VEXO_E2E_STACK;
  if (!raw) throw new Error('The local stack was not started by the global set-up');
  return JSON.parse(raw) as E2EStack;
}
