/**
 * Checks form values against per-field rules and collects Arabic messages for what fails. A run
 * walks the fields named in the rules, not those in the values, so an unruled value goes
 * unnoticed. Each run replaces the stored errors as a whole.
 */
export type Rules = { required?: boolean; email?: boolean; length?: number; numbers?: boolean };
export type Values = Record<string, unknown>;
export type ValidationErrors = Record<string, string[]>;

const MESSAGES = {
  required: 'هذا الحقل مطلوب',
  email: 'الرجاء إدخال بريد إلكتروني صحيح',
  length: (n: number) => `يجب أن يتكون من ${n} خانات`,
  numbers: 'يجب أن يحتوي على أرقام فقط',
};

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Form validation: `validate` answers whether every rule holds; `getErrors` then lists the messages per field. */
export class Validator {
  private errors: ValidationErrors = {};

  constructor(private readonly rules: Record<string, Rules>) {}

  validate(values: Values): boolean {
    const errors: ValidationErrors = {};
    for (const [field, rules] of Object.entries(this.rules)) {
      const messages = messagesFor(asText(values[field]), rules);
      if (messages.length > 0) errors[field] = messages;
    }
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  getErrors(): ValidationErrors {
    return this.errors;
  }
}

function messagesFor(value: string, rules: Rules): string[] {
  // An empty value skips the other rules: an optional email may be blank, and a blank required one
  // gets a single message.
  if (value === '') return rules.required ? [MESSAGES.required] : [];
  const messages: string[] = [];
  if (rules.email && !EMAIL.test(value)) messages.push(MESSAGES.email);
  // Spreading counts code points, so a character stored as two UTF-16 units counts once.
  if (rules.length !== undefined && [...value].length !== rules.length) messages.push(MESSAGES.length(rules.length));
  if (rules.numbers && !/^\d+$/.test(value)) messages.push(MESSAGES.numbers);
  return messages;
}
