import type { Charge } from './charges';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);

const riyals = (halalas: number): string => (halalas / 100).toFixed(2);

function chargeRow(charge: Charge): string {
  const outcome =
    charge.status === 'charged'
      ? `<td class="charged">تم الخصم</td><td dir="ltr">${escapeHtml(charge.reference)}</td>`
      : `<td class="refused">مرفوض</td><td dir="auto">${escapeHtml(charge.reason)}</td>`;
  return `<tr id="charge-${charge.id}"><td>#${charge.id}</td><td dir="ltr">${escapeHtml(charge.receivedAt.toISOString())}</td>
  <td dir="ltr">${riyals(charge.amountHalalas)} ${escapeHtml(charge.currency)}</td><td dir="ltr">${escapeHtml(charge.checkoutKey)}</td>
  ${outcome}<td dir="ltr">${escapeHtml(charge.tokenFingerprint)}</td></tr>`;
}

export type ChargesView = { charges: readonly Charge[]; total: number; olderThan?: number };

// Newest first, as the outbox: the charge a developer just made is the one they look for.
export function renderChargesPage({ charges, total, olderThan }: ChargesView): string {
  const older = olderThan === undefined ? '' : `<p><a href="?before=${olderThan}">عمليات أقدم</a></p>`;
  const table = `<table>
<tr><th>#</th><th>الوقت</th><th>المبلغ</th><th>مفتاح الطلب</th><th>النتيجة</th><th>المرجع أو السبب</th><th>بصمة الرمز</th></tr>
${charges.map(chargeRow).join('\n')}
</table>`;
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>عمليات الدفع · vexo</title>
<style>
  body { font-family: "Noto Sans Arabic", "Segoe UI", Tahoma, sans-serif; margin: 1.5rem; background: #f6f7f9; color: #1d2733; }
  table { border-collapse: collapse; width: 100%; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  th, td { border-top: 1px solid #e6e9ee; padding: .4rem .6rem; text-align: start; font-size: .9rem; word-break: break-word; }
  th { color: #37c0cb; font-weight: 600; }
  .charged { color: #1a8f3c; }
  .refused { color: #c62828; }
</style>
</head>
<body>
<h1>عمليات الدفع (${total})</h1>
<p>بوابة دفع تجريبية: لا يُخصم أي مبلغ حقيقي.</p>
${charges.length > 0 ? table : '<p>لا توجد عمليات بعد.</p>'}
${older}
</body>
</html>
`;
}
