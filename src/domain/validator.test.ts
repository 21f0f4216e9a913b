/*
 * Checks two validators against tables of inputs, reading getErrors right after validate because
 * it holds the messages of the latest run.
 */
import { Validator } from './validator';

describe('Validator', () => {
  // Ten characters and digits are separate rules: '055123456' breaks the first, '05512345a7' the
  // second, so each row expects one message.
  const saudi = new Validator({ number: { required: true, length: 10, numbers: true } });
  const profile = new Validator({ name: { required: true }, email: { required: false, email: true } });

  it.each([
    ['0551234567', true, undefined],
    ['', false, 1],
    ['055123456', false, 1],
    ['05512345a7', false, 1],
    ['٠٥٥١٢٣٤٥٦٧', false, 1],
  ])('saudi number %s', (number, valid, messageCount) => {
    expect(saudi.validate({ number })).toBe(valid);
    expect(saudi.getErrors().number?.length).toBe(messageCount);
  });

  it.each([
    [{ name: 'سارة', email: '' }, true, []],
    [{ name: 'سارة', email: 'sara@example.com' }, true, []],
    [{ name: '', email: 'sara@example.com' }, false, ['name']],
    [{ name: 'سارة', email: 'sara@' }, false, ['email']],
    [{ name: 'سارة', email: 'sara@example' }, false, ['email']],
    [{ name: '', email: 'not an email' }, false, ['name', 'email']],
  ])('profile %j', (values, valid, failing) => {
    expect(profile.validate(values)).toBe(valid);
    // Both sides are sorted, so the order in which fields fail does not matter.
    expect(Object.keys(profile.getErrors()).sort()).toEqual([...failing].sort());
  });
});
