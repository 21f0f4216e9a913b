/*
 * Builds the HTML page that shows outbox entries as cards. `renderOutboxPage` turns each entry
 * into a card with a table of its form fields, the order as JSON when there is one, and the
 * message as it arrived. The page is put together from plain strings, so text taken from a message
 * passes through `escapeHtml`, directly or by way of `shortened`, before it is placed in the
 * markup.
 */
import type { OutboxEntry } from './entries';
import type { FormField } from './form';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Quotes are replaced as well, so the result also fits inside a quoted attribute. It is a single
 * pass, so the ampersand of an entity just written is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

// A page of 50 entries stays small whatever they hold: long texts are cut here, /outbox.json keeps them whole.
const FIELD_SHOWN_CHARS = 2_000;
const BLOCK_SHOWN_CHARS = 16_000;

/**
 * Cuts first and escapes afterwards, so the limit counts characters of the original text and no
 * entity is split. A field of 2,300 characters with a limit of 2,000 shows the first 2,000 and
 * notes 300 more. The result already holds markup and must not be escaped again.
 */
function shortened(text: string, limit: number): string {
  if (text.length <= limit) return escapeHtml(text);
  return `${escapeHtml(text.slice(0, limit))}… <em>(${text.length - limit} more characters in /outbox.json)</em>`;
}

/**
 * Typed over every `kind`, so a new kind does not compile until it has a label here.
 */
const KIND_LABELS: Readonly<Record<OutboxEntry['kind'], string>> = { sms: 'SMS', email: 'بريد إلكتروني' };

function fieldRow(field: FormField): string {
  return `<tr><th dir="auto">${escapeHtml(field.name)}</th><td dir="auto">${shortened(field.value, FIELD_SHOWN_CHARS)}</td></tr>`;
}

function orderBlock(order: OutboxEntry['order']): string {
  // No order gives an empty string, which leaves the section out of the card.
  if (order === undefined) return '';
  return `<details open><summary>الطلب</summary><pre dir="ltr">${shortened(JSON.stringify(order, null, 2), BLOCK_SHOWN_CHARS)}</pre></details>`;
}

function entryCard(entry: OutboxEntry): string {
  // The header lines are escaped as one text and shown whole; only the body below them is
  // shortened.
  const headers = entry.headers.map(([name, value]) => `${name}: ${value}`).join('\n');
  return `<article id="entry-${entry.id}">
  <h2 dir="auto">#${entry.id} · ${KIND_LABELS[entry.kind]} · رقم الطلب ${escapeHtml(entry.orderNumber ?? '—')} · إلى ${escapeHtml(entry.recipient ?? '—')}</h2>
  <p class="meta" dir="ltr">${escapeHtml(entry.method)} ${escapeHtml(entry.path)} · ${escapeHtml(entry.receivedAt)}</p>
  <table>${entry.fields.map(fieldRow).join('')}</table>
  ${orderBlock(entry.order)}
  <details><summary>الرسالة كما وصلت</summary><pre dir="ltr">${escapeHtml(headers)}\n\n${shortened(entry.rawBody, BLOCK_SHOWN_CHARS)}</pre></details>
</article>`;
}

/** One page of the outbox, newest first; `olderThan` is where the next page starts, when there is one. */
export type OutboxView = { entries: readonly OutboxEntry[]; total: number; olderThan?: number };

// Newest first: the message a developer just triggered is the one they look for.
export function renderOutboxPage({ entries, total, olderThan }: OutboxView): string {
  // Without entries this is an empty string, which is falsy, so the template below falls back to
  // its line for an empty outbox.
  const cards = entries.map(entryCard).join('\n');
  // The link holds only a query, so the browser stays on the path the page was served from.
  const older = olderThan === undefined ? '' : `<p><a href="?before=${olderThan}">رسائل أقدم</a></p>`;
  return `<!doctype html>
<html lang="ar" dir="auto">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>صندوق الرسائل · vexo</title>
<style>
  body { font-family: "Noto Sans Arabic", "Segoe UI", Tahoma, sans-serif; margin: 1.5rem; background: #f6f7f9; color: #1d2733; }
  article { background: #fff; border-radius: 10px; padding: 1rem 1.25rem; margin-bottom: 1rem; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  h2 { font-size: 1.05rem; margin: 0 0 .25rem; }
  .meta { color: #687385; font-size: .85rem; margin: 0 0 .75rem; }
  table { border-collapse: collapse; width: 100%; }
  th, td { border-top: 1px solid #e6e9ee; padding: .35rem .5rem; vertical-align: top; text-align: start; }
  td { word-break: break-word; }
  th { width: 12rem; color: #37c0cb; font-weight: 600; }
  pre { margin: 0; white-space: pre-wrap; word-break: break-word; font-size: .85rem; }
  details { margin-top: .75rem; }
</style>
</head>
<body>
<h1 dir="auto">صندوق الرسائل (${total})</h1>
${cards || '<p dir="auto">لا توجد رسائل بعد.</p>'}
${older}
</body>
</html>
`;
}
