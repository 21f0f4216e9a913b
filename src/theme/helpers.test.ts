import { chunk, getOrderStatus, isPointInPolygon, preventDoubleTap } from './helpers';
import { Validator } from './validator';

describe('chunk', () => {
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[], 2, []],
    [[1, 2], 3, [[1, 2]]],
  ])('%j by %i', (items, size, groups) => {
    expect(chunk(items, size)).toEqual(groups);
  });

  it.each([0, 1.5])('refuses a group size of %d instead of looping or repeating items', (size) => {
    expect(() => chunk([1, 2, 3], size)).toThrow();
  });
});

describe('isPointInPolygon', () => {
  // A "U" shape: the notch between the arms is outside although it lies within the bounding box.
  const u = [
    { latitude: 0, longitude: 0 },
    { latitude: 0, longitude: 3 },
    { latitude: 3, longitude: 3 },
    { latitude: 3, longitude: 2 },
    { latitude: 1, longitude: 2 },
    { latitude: 1, longitude: 1 },
    { latitude: 3, longitude: 1 },
    { latitude: 3, longitude: 0 },
  ];
  it.each([
    ['left arm', 2, 0.5, true],
    ['right arm', 2, 2.5, true],
    ['base', 0.5, 1.5, true],
    ['notch between the arms', 2, 1.5, false],
    ['outside', 4, 4, false],
    ['on an edge', 0, 1.5, true],
    ['on a vertex', 3, 3, true],
  ])('%s', (_label, latitude, longitude, inside) => {
    expect(isPointInPolygon({ latitude, longitude }, u)).toBe(inside);
  });
});

describe('getOrderStatus', () => {
  it.each([
    ['pending', 'مفتوح'],
    ['delivering', 'قيد التسليم'],
    ['canceled', 'ملغي'],
    ['completed', 'مكتمل'],
    ['unknown', 'مفتوح'],
    ['', 'مفتوح'],
    [undefined, 'مفتوح'],
    // Names every plain object carries are not statuses.
    ['constructor', 'مفتوح'],
    ['toString', 'مفتوح'],
  ])('%s', (status, label) => expect(getOrderStatus(status)).toBe(label));
});

describe('Validator', () => {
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
    expect(Object.keys(profile.getErrors()).sort()).toEqual([...failing].sort());
  });
});

describe('preventDoubleTap', () => {
  it('ignores a second tap right after the first and accepts one after the window', () => {
    let now = 1000;
    const action = jest.fn();
    const guarded = preventDoubleTap(action, 750, () => now);
    guarded('first');
    now += 10;
    guarded('second');
    expect(action).toHaveBeenCalledTimes(1);
    now += 800;
    guarded('third');
    expect(action.mock.calls).toEqual([['first'], ['third']]);
  });
});
