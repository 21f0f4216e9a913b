/*
 * Records charge attempts in a SQLite table and decides whether each one is charged, repeated or
 * refused. `openLedger` sets up the table and returns methods that share one connection. `charge`
 * looks for an earlier successful row with the same checkout key, then either repeats its answer
 * or inserts a new row. Reads pass through `chargeOf`, which turns a row into the `Charge` union,
 * and `recordedCharge` cuts that down to the four fields the order check sees.
 */
import Database from 'better-sqlite3';

import { createHash, randomBytes } from 'node:crypto';

import type { RecordedCharge } from '../../functions/src/charges';

// The stand-in gateway's ledger: every charge asked for, charged or refused. The wallet token itself is never kept,
// only a fingerprint that tells two tokens apart.

export type ChargeAsked = { checkoutKey: string; amountHalalas: number; currency: string; token: string };

/**
 * The status decides which last field exists: `reference` only when charged, `reason` only when
 * refused. Code has to test `status` before it reads either.
 */
export type Charge = {
  id: number;
  receivedAt: Date;
  checkoutKey: string;
  amountHalalas: number;
  currency: string;
  tokenFingerprint: string;
} & ({ status: 'charged'; reference: string } | { status: 'refused'; reason: string });

/**
 * `isRepeat` is true when the answer comes from an earlier row and nothing was inserted.
 */
export type ChargeOutcome =
  { status: 'charged'; reference: string; isRepeat: boolean } | { status: 'refused'; reason: string };

/** A charge as the gateway describes it to the order check (and to `GET /charges/{reference}`). */
export const recordedCharge = (charge: Charge): RecordedCharge => ({
  status: charge.status,
  checkoutKey: charge.checkoutKey,
  amountHalalas: charge.amountHalalas,
  currency: charge.currency,
});

export type Ledger = {
  /** Charges once per checkout key: a repeat of the same amount answers the first charge's reference. */
  charge(asked: ChargeAsked, refusal?: string): ChargeOutcome;
  findByReference(reference: string): Charge | undefined;
  /** Newest first. */
  page(options: { limit: number; before?: number }): { charges: Charge[]; total: number };
  clear(): number;
  close(): void;
};

type Row = {
  id: number;
  received_at: string;
  checkout_key: string;
  amount: number;
  currency: string;
  token_fingerprint: string;
  status: 'charged' | 'refused';
  /**
   * `charge` fills exactly one of `reference` and `reason` and leaves the other null.
   */
  reference: string | null;
  reason: string | null;
};

/**
 * The first 16 hex digits are 64 bits of the hash. Equal tokens give equal fingerprints, so a
 * token used twice can be recognised.
 */
const fingerprint = (token: string) => createHash('sha256').update(token).digest('hex').slice(0, 16);

function chargeOf(row: Row): Charge {
  const common = {
    id: row.id,
    receivedAt: new Date(row.received_at),
    checkoutKey: row.checkout_key,
    amountHalalas: row.amount,
    currency: row.currency,
    tokenFingerprint: row.token_fingerprint,
  };
  return row.status === 'charged'
    ? { ...common, status: 'charged', reference: row.reference ?? '' }
    : { ...common, status: 'refused', reason: row.reason ?? '' };
}

export function openLedger(databaseFile: string): Ledger {
  const db = new Database(databaseFile);
  db.pragma('journal_mode = WAL');
  // The partial index covers charged rows only: a checkout may be refused many times and still be
  // charged once, but a second charged row for its key fails. SQLite lets a UNIQUE column hold
  // many nulls, so refused rows, which have no reference, do not collide.
  db.exec(`CREATE TABLE IF NOT EXISTS charges (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at TEXT NOT NULL,
    checkout_key TEXT NOT NULL,
    amount INTEGER NOT NULL,
    currency TEXT NOT NULL,
    token_fingerprint TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('charged', 'refused')),
    reference TEXT UNIQUE,
    reason TEXT
  );
  CREATE UNIQUE INDEX IF NOT EXISTS one_charge_per_checkout ON charges (checkout_key) WHERE status = 'charged'`);
  const insert = db.prepare(`INSERT INTO charges
    (received_at, checkout_key, amount, currency, token_fingerprint, status, reference, reason)
    VALUES (@receivedAt, @checkoutKey, @amount, @currency, @tokenFingerprint, @status, @reference, @reason)`);
  const chargedFor = db.prepare("SELECT * FROM charges WHERE checkout_key = ? AND status = 'charged'");
  const byReference = db.prepare('SELECT * FROM charges WHERE reference = ?');
  const selectPage = db.prepare('SELECT * FROM charges WHERE id < ? ORDER BY id DESC LIMIT ?');
  const countAll = db.prepare('SELECT COUNT(*) AS total FROM charges');
  const deleteAll = db.prepare('DELETE FROM charges');

  // Lookup and insert share one transaction, so the decision and the row that records it belong
  // together.
  const charge = db.transaction((asked: ChargeAsked, refusal: string | undefined): ChargeOutcome => {
    const earlier = chargedFor.get(asked.checkoutKey) as Row | undefined;
    // Tested before `refusal` is considered: repeating a paid checkout answers with its first
    // reference even when the caller passes a refusal. The token is not compared.
    if (earlier && earlier.amount === asked.amountHalalas && earlier.currency === asked.currency) {
      return { status: 'charged', reference: earlier.reference ?? '', isRepeat: true };
    }
    // An earlier charge that reaches this line differs in amount or currency. If a checkout was
    // charged 5000 and 7000 is now asked, the new attempt is recorded as refused and the first
    // charge stays as it is.
    const reason = earlier ? 'This checkout was charged another amount already' : refusal;
    // Only undefined means charge; an empty refusal text still refuses. Nine random bytes make 12
    // base64url characters, so a reference is 15 characters long with its prefix.
    const reference = reason === undefined ? `ch_${randomBytes(9).toString('base64url')}` : null;
    insert.run({
      receivedAt: new Date().toISOString(),
      checkoutKey: asked.checkoutKey,
      amount: asked.amountHalalas,
      currency: asked.currency,
      tokenFingerprint: fingerprint(asked.token),
      status: reference === null ? 'refused' : 'charged',
      reference,
      reason: reason ?? null,
    });
    return reference === null
      ? { status: 'refused', reason: reason ?? '' }
      : { status: 'charged', reference, isRepeat: false };
  });

  return {
    charge: (asked, refusal) => charge(asked, refusal),
    findByReference(reference) {
      // Refused rows have a null reference, which `=` never matches in SQL, so only charged rows
      // are found. No match comes back as undefined.
      const row = byReference.get(reference) as Row | undefined;
      return row && chargeOf(row);
    },
    page({ limit, before }) {
      // Without `before` the bound lies above any id in practice, so the page starts at the
      // newest. `total` counts the whole table.
      const rows = selectPage.all(before ?? Number.MAX_SAFE_INTEGER, limit) as Row[];
      const { total } = countAll.get() as { total: number };
      return { charges: rows.map(chargeOf), total };
    },
    // Charged rows go too, so a checkout key charged before can be charged again afterwards.
    clear: () => deleteAll.run().changes,
    close: () => db.close(),
  };
}
