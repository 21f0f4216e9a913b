// Instants on the wire are RFC 3339 texts; inside the server they are nanoseconds (bigint) so that
// a precondition echoed back with 9 digits compares by value with a stored 6-digit updateTime.

const NANOS_PER_SECOND = 1_000_000_000n;
const MIN_SECONDS = -62_135_596_800n; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253_402_300_799n; // 9999-12-31T23:59:59Z

const rfc3339 = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/i;

export function parseTimestamp(text: string): bigint | undefined {
  const match = rfc3339.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, fraction = '', zone] = match;
  const date = new Date(0);
  date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  date.setUTCHours(Number(hour), Number(minute), Number(second), 0);
  // Date silently rolls 2025-02-30 over into March; a round trip catches that.
  if (
    date.getUTCFullYear() !== Number(year) ||
    date.getUTCMonth() !== Number(month) - 1 ||
    date.getUTCDate() !== Number(day) ||
    date.getUTCHours() !== Number(hour) ||
    date.getUTCMinutes() !== Number(minute) ||
    date.getUTCSeconds() !== Number(second)
  ) {
    return undefined;
  }
  let seconds = BigInt(date.getTime() / 1000);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1n : 1n;
    const offsetMinutes = BigInt(Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6)));
    seconds -= sign * offsetMinutes * 60n;
  }
  if (seconds < MIN_SECONDS || seconds > MAX_SECONDS) return undefined;
  return seconds * NANOS_PER_SECOND + BigInt(fraction.padEnd(9, '0'));
}

function splitNanos(nanos: bigint): { seconds: bigint; fraction: bigint } {
  let seconds = nanos / NANOS_PER_SECOND;
  let fraction = nanos % NANOS_PER_SECOND;
  if (fraction < 0n) {
    seconds -= 1n;
    fraction += NANOS_PER_SECOND;
  }
  return { seconds, fraction };
}

/** Always 9 fraction digits: fixed width, so stored timestamp texts sort chronologically as strings. */
export function formatNanos(nanos: bigint): string {
  const { seconds, fraction } = splitNanos(nanos);
  const wholeSeconds = new Date(Number(seconds) * 1000).toISOString().slice(0, 19);
  return `${wholeSeconds}.${fraction.toString().padStart(9, '0')}Z`;
}

/** Document versions are whole microseconds and are sent with 6 digits, as Firestore does. */
export function formatMicros(micros: number): string {
  return formatNanos(BigInt(micros) * 1000n).replace(/000Z$/, 'Z');
}

export const microsToNanos = (micros: number): bigint => BigInt(micros) * 1000n;

export type VersionClock = {
  /** A new version, later than every version issued before, also across restarts. */
  next(): number;
  /** The current instant for read times: never before the latest version issued. */
  now(): number;
};

/**
 * Document versions: the wall clock in microseconds, bumped by one when two commits land in the same
 * microsecond or the clock steps back, so every version is unique and later than the one before.
 */
export function createVersionClock(lastIssuedMicros: number): VersionClock {
  let last = lastIssuedMicros;
  const now = () => Math.max(Date.now() * 1000, last);
  return {
    next: () => {
      last = Math.max(Date.now() * 1000, last + 1);
      return last;
    },
    now,
  };
}
