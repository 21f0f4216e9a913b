// Diagnostic log: never shown to users. Phone numbers are masked, and tokens and codes are never passed in.
const PHONE = /\+?\d{6,}(\d{3})/g;

function redact(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(PHONE, '…$1');
  if (value instanceof Error) return redact(value.message);
  return value;
}

export const log = {
  info(message: string, ...details: unknown[]): void {
    if (process.env.NODE_ENV === 'test') return;
    console.log(`[vexo] ${message}`, ...details.map(redact));
  },
  warn(message: string, ...details: unknown[]): void {
    if (process.env.NODE_ENV === 'test') return;
    console.warn(`[vexo] ${message}`, ...details.map(redact));
  },
};
