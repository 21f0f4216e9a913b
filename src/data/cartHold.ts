// A new run (a new tab in a browser) empties the signed-in customer's stored cart, and its first screen may draw
// while that is still going on. Every cart read and write waits for it: no screen shows a line about to be removed,
// and no line added now is removed with the old ones. Without a dependency of its own, so that the page's entry
// can hold the cart before the data layer has arrived.
let held: Promise<void> = Promise.resolve();

/** Holds the cart's reads and writes until `check` has ended, whether it emptied the cart or failed to. */
export function holdCartUntil(check: Promise<unknown>): void {
  held = check.then(
    () => undefined,
    () => undefined,
  );
}

/** Settles once no check holds the cart. */
export const cartReleased = (): Promise<void> => held;
