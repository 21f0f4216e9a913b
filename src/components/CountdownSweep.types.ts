/** One sweep of the countdown's ring: a second. */
export const SWEEP_MS = 1000;

export type CountdownSweepProps = {
  radius: number;
  /** The ring's unswept part. */
  color: string;
  /** The ring's swept part. */
  shadowColor: string;
  /** Names the second under way: each new name sweeps the ring once from the top; null leaves it unswept. */
  sweep: string | null;
};
