/*
 * Each known status has its own label, while an unknown, empty or undefined one must read the same
 * as pending.
 */
import { getOrderStatus } from './orderStatus';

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
