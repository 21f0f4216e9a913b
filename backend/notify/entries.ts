import { decodeForm, type FormField } from './form';
import type { StoredRequest } from './outbox';

export type MessageKind = 'sms' | 'email';

export type OutboxEntry = {
  id: number;
  receivedAt: string;
  method: string;
  path: string;
  headers: [string, string][];
  rawBody: string;
  rawBodyBase64: string;
  kind: MessageKind;
  orderNumber: string | null;
  recipient: string | null;
  fields: FormField[];
  /** E-mails only: the order they carry, with its maps and lists (sent as JSON texts) read back. */
  order?: Record<string, unknown>;
};

// Only the two message paths are ever stored.
function kindOf(path: string): MessageKind {
  return path.split('?')[0] === '/send-sms' ? 'sms' : 'email';
}

const RECIPIENT_FIELD = 'to';

// The order's one number field: milliseconds since the epoch, written in decimal.
const NUMBER_FIELDS: ReadonlySet<string> = new Set(['created']);
const DECIMAL = /^-?\d+(\.\d+)?$/;

// An order nests a few levels; deeper JSON is shown as the text it came as, never walked.
const MAX_JSON_DEPTH = 20;

function jsonDepthOf(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') deepest = Math.max(deepest, ++depth);
    else if (char === '}' || char === ']') depth--;
  }
  return deepest;
}

// Maps, lists and null travel as compact JSON; a number is written in decimal; every other value is a text.
function readValue(name: string, value: string): unknown {
  if (NUMBER_FIELDS.has(name) && DECIMAL.test(value)) return Number(value);
  if (value === 'null') return null;
  if (!/^[[{]/.test(value) || jsonDepthOf(value) > MAX_JSON_DEPTH) return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

function orderOf(fields: readonly FormField[]): Record<string, unknown> {
  const order: Record<string, unknown> = {};
  for (const { name, value } of fields) {
    if (name !== RECIPIENT_FIELD) order[name] = readValue(name, value);
  }
  return order;
}

export function describeEntry(request: StoredRequest): OutboxEntry {
  const rawBody = request.body.toString('utf8');
  const kind = kindOf(request.path);
  const fields = decodeForm(rawBody);
  const valueOf = (name: string) => fields.find((field) => field.name === name)?.value ?? null;
  return {
    id: request.id,
    receivedAt: request.receivedAt.toISOString(),
    method: request.method,
    path: request.path,
    headers: request.headers,
    rawBody,
    rawBodyBase64: request.body.toString('base64'),
    kind,
    orderNumber: kind === 'sms' ? valueOf('order_num') : valueOf('order_number'),
    recipient: kind === 'sms' ? valueOf('phone') : valueOf(RECIPIENT_FIELD),
    fields,
    ...(kind === 'email' ? { order: orderOf(fields) } : {}),
  };
}
