/*
 * Builds the HTML page that lists charges as cards, in the order they are given.
 * `renderChargesPage` joins one card per charge, and `chargeCard` fills its table with lines from
 * `row`, which escapes each value. The caller chooses the charges, the total and the start of the
 * older page; nothing is fetched or sorted here.
 */
import type { Charge } from './charges';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);

/**
 * For display only: 12550 becomes 125.50 and 5 becomes 0.05.
 */
const riyals = (halalas: number): string => (halalas / 100).toFixed(2);

/**
 * Only the value is escaped; the label goes in as it is and must be fixed text. Left to right
 * suits references, keys and times, while the refusal reason is passed with `auto` because its
 * language may vary.
 */
const row = (label: string, value: string, dir: 'ltr' | 'auto' = 'ltr') =>
  `<tr><th>${label}</th><td dir="${dir}">${escapeHtml(value)}</td></tr>`;

function chargeCard(charge: Charge): string {
  // Both branches open the table and leave it open. The template below adds the shared rows and
  // closes it, so the two have to change together.
  const outcome =
    charge.status === 'charged'
      ? `<p class="charged">تم الخصم</p><table>${row('المرجع', charge.reference)}`
      : `<p class="refused">مرفوض</p><table>${row('السبب', charge.reason, 'auto')}`;
  return `<article id="charge-${charge.id}">
  <h2 dir="auto">#${charge.id} · <span dir="ltr">${riyals(charge.amountHalalas)} ${escapeHtml(charge.currency)}</span></h2>
  ${outcome}${row('مفتاح الطلب', charge.checkoutKey)}${row('الوقت', charge.receivedAt.toISOString())}${row('بصمة الرمز', charge.tokenFingerprint)}</table>
</article>`;
}

/**
 * `total` is the number in the heading and may be larger than the number of charges passed.
 */
export type ChargesView = { charges: readonly Charge[]; total: number; olderThan?: number };

// Newest first, as the outbox: the charge a developer just made is the one they look for.
export function renderChargesPage({ charges, total, olderThan }: ChargesView): string {
  // The link carries only a query, so it stays on the page's own path; without `olderThan` there
  // is none.
  const older = olderThan === undefined ? '' : `<p><a href="?before=${olderThan}">عمليات أقدم</a></p>`;
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>عمليات الدفع · vexo</title>
<style>
  body { font-family: "Noto Sans Arabic", "Segoe UI", Tahoma, sans-serif; margin: 1.5rem; background: #f6f7f9; color: #1d2733; }
  article { background: #fff; border-radius: 10px; padding: 1rem 1.25rem; margin-bottom: 1rem; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  h2 { font-size: 1.05rem; margin: 0 0 .25rem; }
  table { border-collapse: collapse; width: 100%; }
  th, td { border-top: 1px solid #e6e9ee; padding: .35rem .5rem; text-align: start; font-size: .9rem; word-break: break-all; }
  th { width: 7rem; color: #37c0cb; font-weight: 600; word-break: normal; }
  .charged, .refused { margin: 0 0 .5rem; font-weight: 600; }
  .charged { color: #1a8f3c; }
  .refused { color: #c62828; }
</style>
</head>
<body>
<h1>عمليات الدفع (${total})</h1>
<p>بوابة دفع تجريبية: لا يُخصم أي مبلغ حقيقي.</p>
${charges.map(chargeCard).join('\n') || '<p>لا توجد عمليات بعد.</p>'}
${older}
</body>
</html>
`;
}
