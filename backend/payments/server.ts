/*
 * Answers the HTTP routes that take charges, list or clear them, look one up by reference and arm
 * refusals. A request passes the origin check and the preflight answer first and is then routed by
 * its path; a charge body is size-limited, parsed and validated before the ledger sees it. The
 * ledger and the number of pending refusals are shared by all requests of one server. That number
 * lives in memory only, so it starts at 0 with each new server.
 */
import http from 'node:http';

import {
  answerPreflight,
  closeServer,
  listenOn,
  parseRequestUrl,
  readBoundedBody,
  sendJson,
  sendText,
} from '../stack/http';
import { refusalOf } from '../stack/origins';
import { openLedger, recordedCharge, type ChargeAsked, type Ledger } from './charges';
import { renderChargesPage } from './page';

// A stand-in for the supplier's payment gateway: it takes the wallet token of an authorised Apple Pay sheet with the
// amount and the checkout's key, charges nothing real, and records each charge on a page like the outbox.
// POST /refusals makes the next charges fail, so that a refused payment can be tried by hand and by the journeys.

export type PaymentsServer = {
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
  ledger: Ledger;
};

// An Apple Pay token is a few kilobytes.
const MAX_BODY_BYTES = 64 * 1024;
const PAGE_SIZE = 50;
/**
 * Up to 128 letters, digits, underscores and hyphens: order-1 passes, while ../orders fails on its
 * dots and slash.
 */
const CHECKOUT_KEY = /^[A-Za-z0-9_-]{1,128}$/;
const CURRENCIES = new Set(['SAR']);
const HTML_TYPE = 'text/html; charset=UTF-8';
const REFUSAL = 'The card issuer declined the payment';

/**
 * Bad JSON, null, arrays and bare values all give undefined, so a caller that gets a result can
 * read fields from it directly.
 */
function parsed(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The charge asked for, or why it is not one: amounts are whole halalas, the token a wallet's payment token. */
function chargeAsked(body: Record<string, unknown>): ChargeAsked | string {
  const { token, amount, currency, checkout_key: checkoutKey } = body;
  // The token is JSON text inside the JSON body, hence the second parse. Just the presence of
  // paymentData is checked; {"data":1} parses but is turned down.
  if (typeof token !== 'string' || parsed(token)?.paymentData === undefined) return 'token is no payment token';
  // The type check rejects the text "60375", and isSafeInteger rejects 603.75 as well as numbers
  // too large to be exact.
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
    return 'amount must be a whole number of halalas above 0';
  }
  if (typeof currency !== 'string' || !CURRENCIES.has(currency)) return 'currency must be SAR';
  if (typeof checkoutKey !== 'string' || !CHECKOUT_KEY.test(checkoutKey)) return 'checkout_key is not a checkout key';
  return { token, amountHalalas: amount, currency, checkoutKey };
}

/**
 * One object is passed to all handlers of a server, so a change to refusalsLeft is seen by the
 * next request.
 */
type Service = { ledger: Ledger; refusalsLeft: number };

async function receiveCharge(req: http.IncomingMessage, res: http.ServerResponse, service: Service) {
  const body = await readBoundedBody(req, MAX_BODY_BYTES);
  if (!body) return sendJson(res, 413, { status: 'refused', reason: `Body over ${MAX_BODY_BYTES} bytes` });
  const fields = parsed(body.toString());
  const asked = fields ? chargeAsked(fields) : 'The body is no JSON object';
  // chargeAsked returns either the charge or a reason as text, so a string here means the request
  // was invalid and nothing is recorded.
  if (typeof asked === 'string') return sendJson(res, 400, { status: 'refused', reason: asked });
  // From here to the decrement nothing is awaited, so two charges arriving together cannot both
  // spend the same refusal.
  const refusal = service.refusalsLeft > 0 ? REFUSAL : undefined;
  // The refusal is only handed over; the ledger may still answer with an earlier successful charge
  // of this checkout.
  const outcome = service.ledger.charge(asked, refusal);
  // A repeat of a charged checkout does not use up a refusal: nothing new was tried.
  if (refusal && !(outcome.status === 'charged' && outcome.isRepeat)) service.refusalsLeft -= 1;
  if (outcome.status === 'refused') return sendJson(res, 402, outcome);
  sendJson(res, 200, { status: 'charged', reference: outcome.reference, repeated: outcome.isRepeat });
}

async function setRefusals(req: http.IncomingMessage, res: http.ServerResponse, service: Service) {
  const body = await readBoundedBody(req, MAX_BODY_BYTES);
  // An unreadable body and one without a count both end as undefined and get the same 400 below.
  const count = body ? parsed(body.toString())?.count : undefined;
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0 || count > 1000) {
    return sendJson(res, 400, { ok: false, error: 'Send {"count": N}, N from 0 to 1000.' });
  }
  // Replaces the number rather than adding to it, so sending 0 cancels refusals still pending.
  service.refusalsLeft = count;
  sendJson(res, 200, { ok: true, refusalsLeft: count });
}

function chargesPage(ledger: Ledger, url: URL) {
  // A missing parameter becomes 0 and unreadable text becomes NaN; the check below turns both into
  // undefined, which asks for the newest page.
  const before = Number(url.searchParams.get('before'));
  // Asks for one row more than is shown. If 51 come back, older charges exist, and the id of the
  // 50th becomes the `before` value of the next page; with 50 or fewer there is no next page.
  const page = ledger.page({
    limit: PAGE_SIZE + 1,
    before: Number.isSafeInteger(before) && before > 0 ? before : undefined,
  });
  const charges = page.charges.slice(0, PAGE_SIZE);
  const olderThan = page.charges.length > PAGE_SIZE ? charges[charges.length - 1].id : undefined;
  // Spreading false adds nothing, so the olderThan key is absent on the last page instead of being
  // undefined.
  return { charges, total: page.total, ...(olderThan !== undefined && { olderThan }) };
}

/** A path segment as written; a malformed escape names no charge rather than failing the request. */
function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}

function methodNotAllowed(res: http.ServerResponse, allowed: string): void {
  sendJson(res, 405, { ok: false, error: `Use ${allowed}.` }, { Allow: `${allowed}, OPTIONS` });
}

async function handle(req: http.IncomingMessage, res: http.ServerResponse, service: Service) {
  const refusal = refusalOf(req);
  if (refusal) return sendJson(res, 403, { ok: false, error: refusal });
  // A preflight is answered before routing, since the routes below would reject OPTIONS with 405.
  if (req.method === 'OPTIONS') return answerPreflight(req, res);
  const url = parseRequestUrl(req.url);
  if (!url) return sendJson(res, 400, { ok: false, error: 'Malformed request target.' });
  if (url.pathname === '/charges') {
    if (req.method === 'POST') await receiveCharge(req, res, service);
    else if (req.method === 'GET') sendText(res, 200, HTML_TYPE, renderChargesPage(chargesPage(service.ledger, url)));
    else if (req.method === 'DELETE') sendJson(res, 200, { ok: true, deleted: service.ledger.clear() });
    else methodNotAllowed(res, 'GET, POST, DELETE');
    return;
  }
  if (url.pathname === '/charges.json') {
    if (req.method === 'GET') sendJson(res, 200, chargesPage(service.ledger, url));
    else methodNotAllowed(res, 'GET');
    return;
  }
  // Matches exactly one segment, so /charges/a/b falls through to 404. The path is matched while
  // still percent-encoded, so an escaped slash does not split a reference.
  const reference = /^\/charges\/([^/]+)$/.exec(url.pathname)?.[1];
  if (reference !== undefined) {
    if (req.method !== 'GET') return methodNotAllowed(res, 'GET');
    const charge = service.ledger.findByReference(decodedSegment(reference));
    if (charge) sendJson(res, 200, recordedCharge(charge));
    else sendJson(res, 404, { ok: false, error: 'No charge has this reference.' });
    return;
  }
  if (url.pathname === '/refusals') {
    if (req.method === 'POST') await setRefusals(req, res, service);
    else methodNotAllowed(res, 'POST');
    return;
  }
  sendJson(res, 404, { ok: false, error: `Nothing at ${url.pathname}.` });
}

export function createPaymentsServer(options: { databaseFile: string }): PaymentsServer {
  const service: Service = { ledger: openLedger(options.databaseFile), refusalsLeft: 0 };
  const server = http.createServer((req, res) => {
    // handle is async, so a failure in it arrives as a rejection and would go unanswered without
    // this catch.
    handle(req, res, service).catch((error: unknown) => {
      if (!res.headersSent) sendJson(res, 500, { status: 'refused', reason: String(error) });
      else res.destroy();
    });
  });
  return {
    ledger: service.ledger,
    listen: (port, host) => listenOn(server, port, host),
    async close() {
      // The HTTP server closes before the ledger, because a request still being handled needs the
      // ledger.
      await closeServer(server);
      service.ledger.close();
    },
  };
}
