// Document reads of the ordering screens, counted at the local document server: the product order screen's
// product list for one city, and the cart screen's opening over three lines (their products checked for sale).
// Run: npx tsx backend/bench/ordering.bench.ts
import { getProductsByCity } from '@/data/catalog';
import { loadCart, type AppAction } from '@/store';
import { cityRecord, seedCartLine, seedProduct, startLocalBackend, type LocalBackend } from '@/testing/localBackend';

const UID = 'bench-user';
const LINES = 3;
/** Active products on sale: half in the measured city, half elsewhere; one more product is off sale. */
const ACTIVE_PRODUCTS = 8;
const ROUNDS = 20;

const ignore = (action: AppAction) => action;

function seed(backend: LocalBackend): void {
  backend.reset();
  for (let index = 0; index < ACTIVE_PRODUCTS; index += 1) {
    seedProduct(backend, `product-${index}`, { sort: index, cities: [{ id: index % 2 === 0 ? 'jeddah' : 'riyadh' }] });
  }
  seedProduct(backend, 'off-sale', { active: false });
  for (let index = 0; index < LINES; index += 1) {
    seedCartLine(backend, UID, {
      id: `line-${index}`,
      productId: `product-${index * 2}`,
      totalPrice: 100,
      createdAt: new Date(index * 1000),
    });
  }
}

type Figures = { reads: number; writes: number; medianMs: number };

async function measure(backend: LocalBackend, work: () => Promise<void>): Promise<Figures> {
  const times: number[] = [];
  let counts = { reads: 0, writes: 0 };
  for (let round = 0; round < ROUNDS; round += 1) {
    backend.server.stats.reset();
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
    counts = { reads: backend.server.stats.reads, writes: backend.server.stats.writes };
  }
  times.sort((a, b) => a - b);
  return { ...counts, medianMs: times[Math.floor(times.length / 2)] };
}

function row(label: string, figures: Figures, fewestReads: number): string {
  const reads = `${figures.reads} (fewest ${fewestReads})`.padEnd(16);
  return `${label.padEnd(52)} reads ${reads} writes ${String(figures.writes).padEnd(4)} median ${figures.medianMs.toFixed(1)} ms`;
}

async function main(): Promise<void> {
  const backend = await startLocalBackend();
  try {
    backend.signInAs(UID);
    seed(backend);

    const products = await measure(backend, async () => {
      const result = await getProductsByCity(cityRecord());
      if (!('data' in result) || result.data.length !== ACTIVE_PRODUCTS / 2) throw new Error('products not listed');
    });
    const cart = await measure(backend, async () => {
      const lines = await loadCart(ignore, () => true);
      if (!('data' in lines) || lines.data.length !== LINES) throw new Error('the cart was not read');
    });

    console.log(
      `Document reads counted at the document server (${ACTIVE_PRODUCTS} active products, ${LINES}-line cart)`,
    );
    // The catalogue query cannot filter on a city inside the products' `cities` maps, so it reads every active one.
    console.log(row('product order screen: products of one city', products, ACTIVE_PRODUCTS));
    // Fewest: the lines and their products; only a product that looks off sale is read a second time.
    console.log(row('cart screen opening: lines, products, availability', cart, LINES + LINES));
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
