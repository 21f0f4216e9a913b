export type FormField = { name: string; value: string };

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A broken escape is shown as sent rather than dropping the field.
    return spaced;
  }
}

// Keeps every pair, duplicates and order included, as the sender wrote them.
export function decodeForm(body: string): FormField[] {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const equals = pair.indexOf('=');
    return equals === -1
      ? { name: decodeComponent(pair), value: '' }
      : { name: decodeComponent(pair.slice(0, equals)), value: decodeComponent(pair.slice(equals + 1)) };
  });
}
