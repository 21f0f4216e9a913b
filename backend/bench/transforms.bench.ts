// Array transforms of 20 000 values on the document server, through the Lite SDK: a customer's own document
// (half the values present already) and the same commit from a signed-out caller, whom no rule allows it.
// Run: npx tsx backend/bench/transforms.bench.ts
import { arrayRemove, arrayUnion, doc, setDoc, updateDoc } from 'firebase/firestore/lite';

import { startTestServer } from '../docstore/testClients';
import { timingSummary } from './support/figures';

const VALUES = 20_000;
const RUNS = 10;

async function timed(runs: number, work: () => Promise<unknown>, before?: () => Promise<unknown>) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await before?.();
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times;
}

async function main() {
  const stack = await startTestServer();
  try {
    const values = Array.from({ length: VALUES }, (_, i) => `v${i}`);
    const own = doc(stack.clientAs({ uid: 'bench' }), 'users/bench');
    const stranger = doc(stack.clientAs('signedOut'), 'users/bench');
    const reset = () => setDoc(own, { tags: values.slice(0, VALUES / 2) });
    const union = await timed(RUNS, () => updateDoc(own, { tags: arrayUnion(...values) }), reset);
    const remove = await timed(RUNS, () => updateDoc(own, { tags: arrayRemove(...values) }));
    const refused = await timed(RUNS, () =>
      updateDoc(stranger, { tags: arrayUnion(...values) }).catch(() => undefined),
    );
    console.table([
      { commit: `appendMissingElements of ${VALUES}, half present`, time: timingSummary(union) },
      { commit: `removeAllFromArray of ${VALUES}`, time: timingSummary(remove) },
      { commit: `appendMissingElements of ${VALUES}, signed out`, time: timingSummary(refused) },
    ]);
  } finally {
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
