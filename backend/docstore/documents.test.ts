/*
 * Runs a live test server and checks it from outside, mostly through the Firestore Lite SDK. Raw
 * HTTP calls cover what the SDK cannot send, and the server's own admin object shows how a value
 * was really stored. One server and one admin client are started before the first test and shared
 * by every suite. Nothing is cleared between tests, so each group works on its own paths or
 * overwrites them first, and the limit tests query the `items` collection again. Many tests are
 * tables of input and expected result, with requests built inside functions because the client
 * does not exist yet when the tables are built.
 */
import {
  addDoc,
  and,
  arrayRemove,
  arrayUnion,
  Bytes,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  endAt,
  endBefore,
  FieldPath,
  GeoPoint,
  getAggregate,
  getCount,
  getDoc,
  getDocs,
  increment,
  limit,
  limitToLast,
  or,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  sum,
  average,
  Timestamp,
  updateDoc,
  vector,
  where,
  writeBatch,
  count,
  type DocumentReference,
  type VectorValue,
  type Firestore,
  type QueryConstraint,
  type QueryNonFilterConstraint,
} from 'firebase/firestore/lite';

import { startTestServer, TEST_PROJECT, type TestServer } from './testClients';

/**
 * Both stay unset until the first hook has run. The bodies of `describe` run earlier than that, so
 * a table built there may touch `stack` or `db` only inside a function.
 */
let stack: TestServer;
let db: Firestore;

/**
 * The resource name prefix, without a slash at either end. It serves both as part of the request
 * URL and as the start of full document names inside request bodies.
 */
const root = `projects/${TEST_PROJECT}/databases/(default)/documents`;

/** For what the SDK cannot express: one raw RPC as the admin, answered with its status and JSON. */
async function rawRpc(rpc: string, body: unknown, parent = ''): Promise<{ status: number; json: unknown }> {
  // `parent` goes into the URL as given, so it needs a leading slash and ids that are already
  // percent-encoded. A text body is sent untouched, which lets a test send JSON that
  // `JSON.stringify` could not produce.
  const response = await fetch(`${stack.baseUrl}/v1/${root}${parent}:${rpc}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${stack.server.adminToken}` },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // An error status is returned and not thrown, so that refusals can be asserted like answers. An
  // answer that is not JSON makes the call reject.
  return { status: response.status, json: await response.json() };
}

/**
 * Reduces query rows to paths below the root, in answer order: `<root>/ranked/b` becomes
 * `ranked/b`, the extra 1 dropping the slash. Rows that carry no document are skipped.
 */
const namesOf = (json: unknown): string[] =>
  (json as { document?: { name: string } }[]).flatMap((row) =>
    row.document ? [row.document.name.slice(root.length + 1)] : [],
  );

beforeAll(async () => {
  stack = await startTestServer();
  // The client comes from the running server, so this has to follow the start.
  db = stack.clientAs('admin');
});

// Hands the result of `stop()` to the test runner, which waits for it if it is a promise.
afterAll(() => stack.stop());

describe('single documents', () => {
  it('round-trips every value type, keeping integers and doubles apart', async () => {
    const ref = doc(db, 'things/all');
    // The SDK itself sends timestamps with microsecond precision.
    const when = new Timestamp(1_700_000_000, 123_456_000);
    await setDoc(ref, {
      nothing: null,
      yes: true,
      count: 2,
      price: 1.5,
      text: 'مرحبا',
      when,
      date: new Date('2025-01-02T03:04:05.678Z'),
      place: new GeoPoint(24.7, 46.7),
      raw: Bytes.fromUint8Array(new Uint8Array([1, 2, 3])),
      product: doc(db, 'products/p1'),
      list: [1, 'two'],
      nested: { deep: { value: 'x' } },
      embedding: vector([0.5, 1, -2]),
    });
    const data = (await getDoc(ref)).data() ?? {};
    // SDK value classes are compared through their own methods or plain copies, so the checks rest
    // on the value held and not on the internals of the class.
    expect((data.embedding as VectorValue).toArray()).toEqual([0.5, 1, -2]);
    expect(data.nothing).toBeNull();
    expect(data.yes).toBe(true);
    expect(data.text).toBe('مرحبا');
    expect((data.when as Timestamp).isEqual(when)).toBe(true);
    // A `Date` is written as a timestamp and comes back as a `Timestamp`, so the two are compared
    // in milliseconds.
    expect((data.date as Timestamp).toMillis()).toBe(Date.parse('2025-01-02T03:04:05.678Z'));
    expect((data.place as GeoPoint).isEqual(new GeoPoint(24.7, 46.7))).toBe(true);
    expect((data.raw as Bytes).toUint8Array()).toEqual(new Uint8Array([1, 2, 3]));
    expect((data.product as DocumentReference).path).toBe('products/p1');
    expect(data.list).toEqual([1, 'two']);
    expect(data.nested).toEqual({ deep: { value: 'x' } });
    // The SDK reads integers and doubles alike as JavaScript numbers, so only the admin's view can
    // tell them apart. There an integral double would show as `{ double: 2 }`, and a bare 2 proves
    // that an integer was stored.
    expect(stack.server.admin.getDocument('things/all')).toMatchObject({
      count: 2,
      price: 1.5,
      product: { ref: 'products/p1' },
      place: { geoPoint: { latitude: 24.7, longitude: 46.7 } },
    });
  });

  it('keeps timestamps to the microsecond, rounding finer ones down', async () => {
    // The SDK truncates its own timestamps; other clients may send nanoseconds.
    const name = `${root}/things/nanos`;
    const at = (text: string) => ({ at: { timestampValue: text } });
    // An instant before 1970 tells rounding down from rounding towards zero. This one lies
    // 0.876543211 s before the epoch: rounding down gives .123456, while cutting the negative
    // count towards zero would give .123457.
    await rawRpc('commit', { writes: [{ update: { name, fields: at('1969-12-31T23:59:59.123456789Z') } }] });
    const read = await rawRpc('batchGet', { documents: [name] });
    expect(read.json).toMatchObject([{ found: { fields: at('1969-12-31T23:59:59.123456000Z') } }]);
  });

  it('keeps an integral double a double when the admin stores it so', async () => {
    // In the admin's notation a bare 5 is an integer and `{ double: 5 }` a double with a whole
    // value. Losing the wrapper on the way would turn the double into an integer.
    stack.server.admin.setDocument('things/double', { whole: { double: 5 }, int: 5 });
    expect(stack.server.admin.getDocument('things/double')).toEqual({ whole: { double: 5 }, int: 5 });
  });

  it('reads only the masked fields when batchGet has a mask', async () => {
    stack.server.admin.setDocument('things/masked', { a: 1, b: 2, m: { x: 3, y: 4 } });
    const { status, json } = await rawRpc('batchGet', {
      documents: [`${root}/things/masked`],
      mask: { fieldPaths: ['a', 'm.x', 'absent'] },
    });
    expect(status).toBe(200);
    // Compared with `toEqual`, so that a field outside the mask fails the test: `b` and `m.y` must
    // be gone. The masked field that does not exist is left out of the answer and not returned as
    // null.
    expect((json as { found: { fields: object } }[])[0].found.fields).toEqual({
      a: { integerValue: '1' },
      m: { mapValue: { fields: { x: { integerValue: '3' } } } },
    });
  });

  it('reads a missing document as missing and deletes it without error', async () => {
    const ref = doc(db, 'things/never');
    expect((await getDoc(ref)).exists()).toBe(false);
    await expect(deleteDoc(ref)).resolves.toBeUndefined();
  });

  it('replaces on set, merges with merge, and refuses to update a missing document', async () => {
    const ref = doc(db, 'things/merge');
    await setDoc(ref, { a: 1, meta: { x: 1, y: 2 } });
    await setDoc(ref, { b: 2 });
    expect((await getDoc(ref)).data()).toEqual({ b: 2 });
    // The plain set before this dropped `meta` as a whole, so the merge finds only `b`. That is
    // why the result has `meta.y` but not the `x: 1` of the first write.
    await setDoc(ref, { c: 3, meta: { y: 'z' } }, { merge: true });
    expect((await getDoc(ref)).data()).toEqual({ b: 2, c: 3, meta: { y: 'z' } });
    await expect(updateDoc(doc(db, 'things/missing'), { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    // The refused update must not have created the document as a side effect.
    expect((await getDoc(doc(db, 'things/missing'))).exists()).toBe(false);
  });

  it('applies field transforms and deleteField in one update', async () => {
    const ref = doc(db, 'things/transforms');
    await setDoc(ref, { qty: 1, ratio: 1, tags: ['a', 'b'], geo: new GeoPoint(1, 2), meta: { x: 1, keep: true } });
    // Covers present and missing fields together. `fresh` does not exist and takes the operand 7,
    // `gone` does not exist and becomes an empty list, and `tags` gains only `c` because `b` is
    // there already. The dotted key `meta.x` is a nested path, so `meta.keep` survives.
    await updateDoc(ref, {
      qty: increment(2),
      ratio: increment(0.5),
      fresh: increment(7),
      tags: arrayUnion('b', 'c'),
      gone: arrayRemove('a'),
      geo: deleteField(),
      'meta.x': 5,
      at: serverTimestamp(),
    });
    const data = (await getDoc(ref)).data() ?? {};
    expect(data).toMatchObject({
      qty: 3,
      ratio: 1.5,
      fresh: 7,
      tags: ['a', 'b', 'c'],
      gone: [],
      meta: { x: 5, keep: true },
    });
    // `toMatchObject` ignores extra fields, so the deleted one needs a check of its own.
    expect(data.geo).toBeUndefined();
    // The server sets this time, so the exact value is unknown. The check needs the server's clock
    // and this one to agree to within five seconds.
    expect(Math.abs((data.at as Timestamp).toMillis() - Date.now())).toBeLessThan(5000);
    await updateDoc(ref, { tags: arrayRemove('a', 'c') });
    expect((await getDoc(ref)).data()?.tags).toEqual(['b']);
  });

  it('matches array transform elements by value: 3 is 3.0, NaN is NaN', async () => {
    const ref = doc(db, 'things/elements');
    stack.server.admin.setDocument(ref.path, { union: [{ double: 3 }, NaN], remove: [{ double: 3 }, 1, NaN] });
    await updateDoc(ref, { union: arrayUnion(3, NaN, 4), remove: arrayRemove(3, NaN) });
    // The union finds 3 in the stored double and NaN in the stored NaN, so it appends only 4 and
    // leaves the stored double as it was. The removal takes out the same two values and leaves 1.
    expect(stack.server.admin.getDocument(ref.path)).toEqual({ union: [{ double: 3 }, NaN, 4], remove: [1] });
  });

  // These helpers build values in the REST form, where integers travel as decimal text and so keep
  // all 64 bits.
  const int = (value: string) => ({ integerValue: value });
  // JSON has no NaN, so the REST form spells it as the text `NaN`.
  const double = (value: number | 'NaN') => ({ doubleValue: value });
  const map = (fields: object) => ({ mapValue: { fields } });
  const list = (...values: object[]) => ({ arrayValue: { values } });
  // Each row holds a name, the stored element, the element given to the transform, and whether the
  // two count as equal. The row beyond 2^53 catches comparison through JavaScript numbers:
  // 9007199254740993 would round to 9007199254740992 there and wrongly match.
  const elementPairs: [string, object, object, boolean][] = [
    ['an integer and the same double', int('3'), double(3), true],
    ['NaN and NaN', double('NaN'), double('NaN'), true],
    ['-0 and 0', double(-0), int('0'), true],
    [
      'maps with their fields in another order',
      map({ x: int('1'), y: int('2') }),
      map({ y: int('2'), x: double(1) }),
      true,
    ],
    ['lists of equal elements', list(int('1'), { stringValue: 'a' }), list(double(1), { stringValue: 'a' }), true],
    [
      'equal geo points',
      { geoPointValue: { latitude: 1, longitude: -0 } },
      { geoPointValue: { latitude: 1, longitude: 0 } },
      true,
    ],
    ['an integer beyond 2^53 and the nearest double', int('9007199254740993'), double(9007199254740992), false],
    ['a text and the number it spells', { stringValue: '3' }, int('3'), false],
    ['lists in another order', list(int('1'), int('2')), list(int('2'), int('1')), false],
    [
      'a map and the map with one field more',
      map({ x: int('1') }),
      map({ x: int('1'), y: { nullValue: 'NULL_VALUE' } }),
      false,
    ],
    ['a list and a map', list(), map({}), false],
  ];

  it.each(elementPairs)('array transforms on %s', async (_name, stored, given, isSame) => {
    const name = `${root}/things/pairs`;
    // Both lists start with the same single element, so one commit can test union and removal on
    // it.
    const fields = { union: list(stored), remove: list(stored) };
    expect((await rawRpc('commit', { writes: [{ update: { name, fields } }] })).status).toBe(200);
    const transforms = [
      { fieldPath: 'union', appendMissingElements: { values: [given] } },
      { fieldPath: 'remove', removeAllFromArray: { values: [given] } },
    ];
    // With an empty mask the write itself changes no field, and only the transforms act on the
    // stored document. Without the mask the empty `fields` would replace the document first.
    const write = { update: { name, fields: {} }, updateMask: { fieldPaths: [] }, updateTransforms: transforms };
    expect((await rawRpc('commit', { writes: [write] })).status).toBe(200);
    const read = (await rawRpc('batchGet', { documents: [name] })).json as [{ found: { fields: typeof fields } }];
    const after = read[0].found.fields;
    // An equal element is not appended and is removed, which leaves 1 and 0 elements. A different
    // one is appended and removes nothing, which leaves 2 and 1. The emptied list must still be
    // sent with its `values` key, or reading its length would throw.
    expect([after.union.arrayValue.values.length, after.remove.arrayValue.values.length]).toEqual(
      isSame ? [1, 0] : [2, 1],
    );
  });

  it('runs a transform of 20 000 values in one pass, and refuses it unread to a caller who may not write', async () => {
    const values = Array.from({ length: 20_000 }, (_, i) => `v${i}`);
    const ref = doc(stack.clientAs({ uid: 'u-big' }), 'users/u-big');
    await setDoc(ref, { tags: values.slice(0, 10_000) });
    // Half the values are there already: every one is looked up once.
    await updateDoc(ref, { tags: arrayUnion(...values) });
    // The order matters here too: the 10,000 stored values keep their places and the missing ones
    // follow in the order given.
    expect(stack.server.admin.getDocument('users/u-big')?.tags).toEqual(values);
    // Removes the values at even positions, present in the list as every second element, so 10,000
    // of the 20,000 remain.
    await updateDoc(ref, { tags: arrayRemove(...values.filter((_, i) => i % 2 === 0)) });
    expect(stack.server.admin.getDocument('users/u-big')?.tags).toEqual(values.filter((_, i) => i % 2 === 1));

    const stranger = doc(stack.clientAs('signedOut'), 'users/u-big');
    await expect(updateDoc(stranger, { tags: arrayUnion(...values) })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The refused update must leave the list at the length it had after the removal.
    expect(stack.server.admin.getDocument('users/u-big')?.tags).toHaveLength(10_000);
  }, 20_000);

  // Lite has no maximum/minimum, and only raw values show integers and doubles apart.
  const numericTransforms: [string, object | undefined, object, object][] = [
    ['int + int stays int', { integerValue: '2' }, { increment: { integerValue: '3' } }, { integerValue: '5' }],
    ['int + double is double', { integerValue: '2' }, { increment: { doubleValue: 0.5 } }, { doubleValue: 2.5 }],
    ['double + int is double', { doubleValue: 2 }, { increment: { integerValue: '1' } }, { doubleValue: 3 }],
    [
      'int overflow saturates',
      { integerValue: '9223372036854775807' },
      { increment: { integerValue: '1' } },
      { integerValue: '9223372036854775807' },
    ],
    [
      'int underflow saturates',
      { integerValue: '-9223372036854775808' },
      { increment: { integerValue: '-1' } },
      { integerValue: '-9223372036854775808' },
    ],
    [
      'increment of a text sets the operand',
      { stringValue: 'x' },
      { increment: { integerValue: '4' } },
      { integerValue: '4' },
    ],
    ['increment of a missing field', undefined, { increment: { doubleValue: 1.5 } }, { doubleValue: 1.5 }],
    ['maximum takes the larger type', { integerValue: '1' }, { maximum: { doubleValue: 1.5 } }, { doubleValue: 1.5 }],
    [
      'maximum keeps the stored value on a tie',
      { integerValue: '3' },
      { maximum: { doubleValue: 3 } },
      { integerValue: '3' },
    ],
    [
      'minimum keeps the stored value on a tie',
      { doubleValue: 3 },
      { minimum: { integerValue: '3' } },
      { doubleValue: 3 },
    ],
    ['minimum with NaN is NaN', { integerValue: '3' }, { minimum: { doubleValue: 'NaN' } }, { doubleValue: 'NaN' }],
    ['minimum of a missing field', undefined, { minimum: { integerValue: '-2' } }, { integerValue: '-2' }],
  ];

  // A row gives the stored value, with undefined for a missing field, then the transform and the
  // value expected afterwards. Raw values are compared because `{ integerValue: '3' }` and `{
  // doubleValue: 3 }` are different outcomes, as the rows on ties show.
  it.each(numericTransforms)('numeric transform: %s', async (_name, stored, transform, expected) => {
    const name = `${root}/things/numeric`;
    // The document is written even when the field is missing, which also clears the value left by
    // the previous row.
    const fields = stored ? { v: stored } : {};
    const write = { update: { name, fields: {} }, updateMask: { fieldPaths: [] } };
    expect((await rawRpc('commit', { writes: [{ update: { name, fields } }] })).status).toBe(200);
    const { status, json } = await rawRpc('commit', {
      writes: [{ ...write, updateTransforms: [{ fieldPath: 'v', ...transform }] }],
    });
    expect(status).toBe(200);
    // The commit must report the value after the transform, not the operand: 2 with an increment
    // of 3 reports 5. The read that follows checks that the same value was stored.
    expect(json).toMatchObject({ writeResults: [{ transformResults: [expected] }] });
    const read = await rawRpc('batchGet', { documents: [name] });
    expect(read.json).toMatchObject([{ found: { fields: { v: expected } } }]);
  });

  it('adds documents under generated ids', async () => {
    const ref = await addDoc(collection(db, 'logs'), { n: 1 });
    // The SDK makes the id on the client, 20 characters long, before it sends the write.
    expect(ref.id).toHaveLength(20);
    expect((await getDoc(ref)).data()).toEqual({ n: 1 });
  });

  it('keeps field names with dots and spaces apart from nested paths', async () => {
    const ref = doc(db, 'odd/names');
    await setDoc(ref, { 'a.b': 1, a: { b: 2 }, 'we-ird': { 'x y': 3 } });
    // Each `FieldPath` argument is one name, so `'a.b'` here means the top-level field with a dot
    // in it. The nested `a.b` has to stay 2.
    await updateDoc(ref, new FieldPath('we-ird', 'x y'), 4, new FieldPath('a.b'), 10);
    expect((await getDoc(ref)).data()).toEqual({ 'a.b': 10, a: { b: 2 }, 'we-ird': { 'x y': 4 } });
    const byKey = await getDocs(query(collection(db, 'odd'), where(new FieldPath('a.b'), '==', 10)));
    // The same text given as a plain string is split at the dot and reads the nested field, whose
    // value is 2. Hence one match by key and none by nested path.
    const byNested = await getDocs(query(collection(db, 'odd'), where('a.b', '==', 10)));
    expect([byKey.size, byNested.size]).toEqual([1, 0]);
  });

  it('serves unicode ids and names up to the 6 KiB limit, also as the parent of a query', async () => {
    // Percent-encoded in the query's URL, this parent is about three times longer than its 5.9 KB.
    const parent = ['é', 'ü', 'ß', 'ح'].map((letter, i) => `c${i}/${letter.repeat(740)}`).join('/');
    // Each id is 740 letters of two bytes, 1,480 in all. Four of them with their collection names
    // and slashes make 5,935 bytes, and `/items/🐑` adds 11, which stays below the 6,144 allowed.
    await setDoc(doc(db, `${parent}/items/🐑`), { n: 1 });
    const found = await getDocs(query(collection(db, `${parent}/items`), orderBy(documentId())));
    expect(found.docs.map((document) => document.id)).toEqual(['🐑']);
    // `/more/` and 300 letters bring the same parent to 6,241 bytes, just over the limit, although
    // no single id is too long.
    await expect(setDoc(doc(db, `${parent}/more/${'x'.repeat(300)}`), { n: 1 })).rejects.toMatchObject({
      code: 'failed-precondition',
      message: expect.stringContaining('longer than 6 KiB') as unknown,
    });
  });

  it('applies a batch atomically: a failing write leaves the earlier ones undone', async () => {
    const batch = writeBatch(db);
    batch.set(doc(db, 'batch/one'), { n: 1 });
    batch.update(doc(db, 'batch/missing'), { n: 2 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    // The first write is valid by itself, so only the rollback of the whole batch can keep it from
    // existing.
    expect((await getDoc(doc(db, 'batch/one'))).exists()).toBe(false);
  });
});

describe('queries', () => {
  beforeAll(async () => {
    // The gaps are deliberate test data: `d` has no `n` and `e` has null there, which separates a
    // missing field from a null one in the filters and orders below.
    const rows: Record<string, Record<string, unknown>> = {
      a: { n: 1, tag: 'x', tags: ['red', 'blue'], user: { id: 'u1' } },
      b: { n: 2.5, tag: 'y', tags: ['green'], user: { id: 'u2' } },
      c: { n: 3, tag: 'x', tags: [], user: { id: 'u1' } },
      d: { tag: 'z' },
      e: { n: null, tag: 'y' },
    };
    const batch = writeBatch(db);
    for (const [id, data] of Object.entries(rows)) batch.set(doc(db, 'items', id), data);
    await batch.commit();
  });

  // The ids are listed in the expected order. Null sorts before numbers, so `endAt(2.5)` still
  // returns `e`. The cursor on two orders starts after `a` (x, 1), goes on with `c` (x, 3), then
  // `e` (y, null) and `b` (y, 2.5); `d` is left out because it has no `n`.
  const cases: [string, QueryConstraint[], string[]][] = [
    ['equality', [where('n', '==', 1)], ['a']],
    ['integer equals double', [where('n', '==', 3.0)], ['c']],
    ['range within numbers', [where('n', '>', 1)], ['b', 'c']],
    ['!= leaves out null and missing', [where('n', '!=', 3)], ['a', 'b']],
    ['== null', [where('n', '==', null)], ['e']],
    ['in', [where('tag', 'in', ['x', 'z'])], ['a', 'c', 'd']],
    ['not-in orders by the field', [where('tag', 'not-in', ['x'])], ['b', 'e', 'd']],
    ['array-contains', [where('tags', 'array-contains', 'red')], ['a']],
    ['array-contains-any', [where('tags', 'array-contains-any', ['green', 'blue'])], ['a', 'b']],
    ['nested field', [where('user.id', '==', 'u1')], ['a', 'c']],
    ['orderBy leaves out documents without the field', [orderBy('n')], ['e', 'a', 'b', 'c']],
    ['orderBy desc with limit', [orderBy('n', 'desc'), limit(2)], ['c', 'b']],
    ['limitToLast', [orderBy('n'), limitToLast(2)], ['b', 'c']],
    ['documentId', [where(documentId(), '==', 'c')], ['c']],
    ['startAfter', [orderBy('n'), startAfter(1)], ['b', 'c']],
    ['startAt and endBefore', [orderBy('n'), startAt(1), endBefore(3)], ['a', 'b']],
    ['endAt', [orderBy('n'), endAt(2.5)], ['e', 'a', 'b']],
    ['cursor on two orders', [orderBy('tag'), orderBy('n'), startAfter('x', 1)], ['c', 'e', 'b']],
  ];

  it.each(cases)('%s', async (_name, constraints, ids) => {
    const snapshot = await getDocs(query(collection(db, 'items'), ...constraints));
    expect(snapshot.docs.map((document) => document.id)).toEqual(ids);
  });

  // In the last row the inner OR matches `a` and `b`, and the tag then drops `b`, so a server that
  // ignored either level would return more.
  const composites: [string, () => ReturnType<typeof or>, string[]][] = [
    ['OR', () => or(where('tag', '==', 'z'), where('n', '==', 3)), ['c', 'd']],
    ['AND', () => and(where('tag', '==', 'x'), where('n', '>', 1)), ['c']],
    ['OR inside AND', () => and(where('tag', '==', 'x'), or(where('n', '==', 1), where('n', '==', 2.5))), ['a']],
  ];

  it.each(composites)('%s', async (_name, filter, ids) => {
    const snapshot = await getDocs(query(collection(db, 'items'), filter()));
    expect(snapshot.docs.map((document) => document.id)).toEqual(ids);
  });

  it('orders across types in Firestore type order', async () => {
    // Listed and written in the reverse of the expected order. Among vectors the shorter comes
    // first whatever its numbers, so `[5]` precedes `[0, 0]`, and both follow the plain list.
    const values: [string, unknown][] = [
      ['m', { a: 1 }],
      ['l3', vector([0, 0])],
      ['l2', vector([5])],
      ['l', [1]],
      ['k', new GeoPoint(0, 0)],
      ['j', doc(db, 'products/x')],
      ['i', Bytes.fromUint8Array(new Uint8Array([0]))],
      // UTF-8 byte order puts U+FFFF before an emoji, unlike UTF-16 code units.
      ['h2', '🐑'],
      ['h1', '\uffff'],
      ['h', 'a'],
      ['g', Timestamp.fromMillis(0)],
      ['f', 2],
      ['e', 1.5],
      ['d', 1],
      ['cn', NaN],
      ['c', true],
      ['b', false],
      ['a', null],
    ];
    const batch = writeBatch(db);
    for (const [id, value] of values) batch.set(doc(db, 'mixed', id), { v: value });
    await batch.commit();
    const snapshot = await getDocs(query(collection(db, 'mixed'), orderBy('v')));
    expect(snapshot.docs.map((document) => document.id)).toEqual([
      'a',
      'b',
      'c',
      'cn',
      'd',
      'e',
      'f',
      'g',
      'h',
      'h1',
      'h2',
      'i',
      'j',
      'k',
      'l',
      'l2',
      'l3',
      'm',
    ]);
    // A range filter matches only values of the same type as its bound, so the bytes, references
    // and later types are left out although they sort after texts.
    const strings = await getDocs(query(collection(db, 'mixed'), where('v', '>=', '')));
    expect(strings.docs.map((document) => document.id)).toEqual(['h', 'h1', 'h2']);
  });

  it('queries sub-collections apart and together as a collection group', async () => {
    await setDoc(doc(db, 'shops/s1/stock/x'), { kind: 'sheep' });
    await setDoc(doc(db, 'shops/s2/stock/y'), { kind: 'goat' });
    await setDoc(doc(db, 'stock/z'), { kind: 'sheep' });
    const ids = async (constraints: QueryNonFilterConstraint[], group: boolean, path = 'shops/s1/stock') => {
      // A collection group takes in every collection with this id at any depth, including the
      // top-level `stock`. A plain collection query sees only the one path.
      const source = group ? collectionGroup(db, 'stock') : collection(db, path);
      return (await getDocs(query(source, ...constraints))).docs.map((document) => document.ref.path);
    };
    expect(await ids([], false)).toEqual(['shops/s1/stock/x']);
    // Without an order the group is sorted by full path, so the documents under `shops` come
    // before `stock/z`.
    expect(await ids([], true)).toEqual(['shops/s1/stock/x', 'shops/s2/stock/y', 'stock/z']);
    const sheep = await getDocs(query(collectionGroup(db, 'stock'), where('kind', '==', 'sheep')));
    expect(sheep.docs.map((document) => document.ref.path)).toEqual(['shops/s1/stock/x', 'stock/z']);
  });

  it('finds documents by their current values only, after updates and deletes', async () => {
    const ref = doc(db, 'moving/m');
    const idsWhere = async (value: string) =>
      (await getDocs(query(collection(db, 'moving'), where('state.name', '==', value)))).docs.map((d) => d.id);
    await setDoc(ref, { state: { name: 'pending' } });
    await updateDoc(ref, { 'state.name': 'delivering' });
    // Both values are queried, because the old one must stop matching as surely as the new one
    // must start.
    expect([await idsWhere('pending'), await idsWhere('delivering')]).toEqual([[], ['m']]);
    await deleteDoc(ref);
    expect(await idsWhere('delivering')).toEqual([]);
  });

  describe('raw queries', () => {
    beforeAll(() => {
      const rows = { a: { g: 1, n: 3 }, b: { g: 1, n: 2 }, c: { g: 1, n: 1 }, d: { g: 2, n: 9 } };
      for (const [id, fields] of Object.entries(rows)) stack.server.admin.setDocument(`ranked/${id}`, fields);
      // One shop id is the beginning of the other. A search below the first must compare whole
      // path segments, or it would also return the stock of the second.
      stack.server.admin.setDocument('shops/🐑/stock/s', { kind: 'sheep' });
      stack.server.admin.setDocument('shops/🐑🐑/stock/t', { kind: 'goat' });
    });

    const nAbove = (n: number) => ({
      fieldFilter: { field: { fieldPath: 'n' }, op: 'GREATER_THAN', value: { integerValue: String(n) } },
    });
    const byName = (value: object) => ({ fieldFilter: { field: { fieldPath: '__name__' }, op: 'EQUAL', value } });

    // In the first row the filter on `n` adds `n` as a second order, descending like `g`. So `d`
    // with g 2 comes first, then the rows with g 1 by falling `n`: `a` 3, `b` 2, `c` 1.
    const cases: [string, object, string, string[]][] = [
      [
        'an inequality field missing from orderBy is ordered next, in the last direction',
        {
          from: [{ collectionId: 'ranked' }],
          where: nAbove(0),
          orderBy: [{ field: { fieldPath: 'g' }, direction: 'DESCENDING' }],
        },
        '',
        ['ranked/d', 'ranked/a', 'ranked/b', 'ranked/c'],
      ],
      [
        'a __name__ filter with a reference',
        { from: [{ collectionId: 'ranked' }], where: byName({ referenceValue: `${root}/ranked/b` }) },
        '',
        ['ranked/b'],
      ],
      [
        'a collection group below a parent with an emoji id',
        { from: [{ collectionId: 'stock', allDescendants: true }] },
        `/shops/${encodeURIComponent('🐑')}`,
        ['shops/🐑/stock/s'],
      ],
    ];

    it.each(cases)('%s', async (_name, structuredQuery, parent, names) => {
      const { status, json } = await rawRpc('runQuery', { structuredQuery }, parent);
      expect(status).toBe(200);
      expect(namesOf(json)).toEqual(names);
    });

    // Document names can be compared only with references, and never as arrays, so the array
    // filter is refused even though its value is a valid reference. These rows borrow just the
    // field from `byName` and override its operator and value.
    it.each([
      ['a text', byName({ stringValue: 'b' })],
      [
        'an array-contains',
        {
          fieldFilter: {
            ...byName({}).fieldFilter,
            op: 'ARRAY_CONTAINS',
            value: { referenceValue: `${root}/ranked/b` },
          },
        },
      ],
      [
        'an in list of texts',
        {
          fieldFilter: {
            ...byName({}).fieldFilter,
            op: 'IN',
            value: { arrayValue: { values: [{ stringValue: 'b' }] } },
          },
        },
      ],
    ])('refuses a __name__ filter on %s', async (_name, where) => {
      const { status, json } = await rawRpc('runQuery', {
        structuredQuery: { from: [{ collectionId: 'ranked' }], where },
      });
      expect(status).toBe(400);
      expect(json).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
    });
  });

  it('aggregates over several fields only the documents that hold every one of them', async () => {
    const books = [{ pages: 100, year: 1990 }, { pages: 50, year: 2000 }, { pages: 150, year: 2020 }, { pages: 50 }];
    const batch = writeBatch(db);
    books.forEach((book, i) => batch.set(doc(db, 'books', `b${i}`), book));
    await batch.commit();
    const result = await getAggregate(query(collection(db, 'books')), {
      pages: sum('pages'),
      meanPages: average('pages'),
      books: count(),
      meanYear: average('year'),
    });
    // The fourth book has no `year`, so it drops out of all four results, even the count and the
    // sum of pages: 100 + 50 + 150 = 300 over 3 books. Asked for pages alone, it counts again and
    // gives 350.
    expect(result.data()).toEqual({ pages: 300, meanPages: 100, books: 3, meanYear: (1990 + 2000 + 2020) / 3 });
    // One field alone: every document that has it.
    expect((await getAggregate(query(collection(db, 'books')), { pages: sum('pages') })).data()).toEqual({
      pages: 350,
    });
  });

  it('counts and aggregates, billing one read per thousand documents', async () => {
    // The counter is shared with all earlier tests, so it has to start from zero here.
    stack.server.stats.reset();
    expect((await getCount(query(collection(db, 'items'), where('tag', '==', 'x')))).data().count).toBe(2);
    expect(stack.server.stats.reads).toBe(1);
    const totals = await getAggregate(query(collection(db, 'items')), { total: sum('n'), mean: average('n') });
    // `d` has no `n` and the null of `e` is not a number, so the mean divides 1 + 2.5 + 3 by three
    // and not by five.
    expect(totals.data()).toEqual({ total: 6.5, mean: 6.5 / 3 });
    await getDocs(query(collection(db, 'items'), where('tag', '==', 'x')));
    // The total adds up over the whole test: one read for the count, one for the aggregation and
    // two for the documents `a` and `c`. Another query placed above would change it.
    expect(stack.server.stats.reads).toBe(4);
  });
});

describe("Cloud Firestore's limits", () => {
  // The document's own map counts as the first level: `nested(1)` is `{ leaf: 1 }` and `nested(3)`
  // is `{ a: { a: { leaf: 1 } } }`. `levels` must be at least 1, or the recursion would not end.
  const nested = (levels: number): Record<string, unknown> => (levels === 1 ? { leaf: 1 } : { a: nested(levels - 1) });
  const numbers = (length: number) => Array.from({ length }, (_, i) => i);
  const inItems =
    (...constraints: QueryConstraint[]) =>
    () =>
      getDocs(query(collection(db, 'items'), ...constraints));
  // Each filter names a different field, so none repeats another and the count is exactly
  // `length`.
  const equalities = (length: number) => numbers(length).map((i) => where(`f${i}`, '==', i));
  // The name limits/size counts 7 + 5 + 16 bytes, the field "text" 5, its value its length + 1, the document 32.
  const sized = (bytes: number) => () => setDoc(doc(db, 'limits/size'), { text: 'x'.repeat(bytes - 66) });
  // The first aggregation is a count and the others are sums over different fields, each under its
  // own alias, so the request holds exactly `length` of them.
  const aggregations = (length: number) => () =>
    getAggregate(
      query(collection(db, 'items')),
      Object.fromEntries(numbers(length).map((i) => [`a${i}`, i === 0 ? count() : sum(`f${i}`)])),
    );

  // The last entry is part of the expected error message, or undefined when the request must
  // succeed. Most limits are tried on both sides, such as 30 and 31 values. Orders count towards
  // the 100 filters, so 99 filters and an order pass while 100 and an order do not, and two `in`
  // lists multiply: 5 × 6 is allowed, 6 × 6 is not.
  const cases: [string, () => Promise<unknown>, string | undefined][] = [
    ['a document of exactly 1,048,576 bytes', sized(1_048_576), undefined],
    ['a document of 1,048,577 bytes', sized(1_048_577), 'maximum document size of 1048576 bytes'],
    ['maps nested 20 levels', () => setDoc(doc(db, 'limits/deep'), nested(20)), undefined],
    ['maps nested 21 levels', () => setDoc(doc(db, 'limits/deep'), nested(21)), 'at most 20 levels'],
    ['in with 30 values', inItems(where('n', 'in', numbers(30))), undefined],
    ['in with 31 values', inItems(where('n', 'in', numbers(31))), "'IN' supports up to 30"],
    ['array-contains-any with 31 values', inItems(where('tags', 'array-contains-any', numbers(31))), 'up to 30'],
    ['not-in with 10 values', inItems(where('n', 'not-in', numbers(10))), undefined],
    ['not-in with 11 values', inItems(where('n', 'not-in', numbers(11))), "'NOT_IN' supports up to 10"],
    [
      'not-in beside or',
      () =>
        getDocs(
          query(
            collection(db, 'items'),
            and(where('n', 'not-in', [1]), or(where('tag', '==', 'x'), where('tag', '==', 'y'))),
          ),
        ),
      "'NOT_IN' cannot be combined with OR",
    ],
    ['30 disjunctions (5 × 6)', inItems(where('n', 'in', numbers(5)), where('tag', 'in', numbers(6))), undefined],
    [
      '36 disjunctions (6 × 6)',
      inItems(where('n', 'in', numbers(6)), where('tag', 'in', numbers(6))),
      '30 disjunctions',
    ],
    ['100 filters', inItems(...equalities(100)), undefined],
    ['99 filters and an order', inItems(...equalities(99), orderBy('n')), undefined],
    ['101 filters', inItems(...equalities(101)), 'at most 100 filters'],
    ['100 filters and an order', inItems(...equalities(100), orderBy('n')), 'at most 100 filters'],
    ['5 aggregations', aggregations(5), undefined],
    ['6 aggregations', aggregations(6), 'at most 5 aggregations'],
    ['1,000 filters', inItems(...equalities(1000)), 'at most 100 filters'],
  ];

  // Written as text: too deep for JSON.stringify, yet a valid request that must get an answer, not a crash.
  const nestedText = (levels: number, open: string, inner: string, close: string) =>
    open.repeat(levels) + inner + close.repeat(levels);
  // The innermost filter of the nested query, valid by itself, so that the depth around it is the
  // reason for the refusal.
  const fieldFilter = '{"fieldFilter":{"field":{"fieldPath":"n"},"op":"EQUAL","value":{"integerValue":"1"}}}';
  // Each row is a name, the RPC and the finished body text, which `rawRpc` sends without parsing
  // or encoding it again.
  const raw: [string, string, string][] = [
    [
      'a value nested 5,000 levels deep',
      'commit',
      `{"writes":[{"update":{"name":"${root}/limits/raw","fields":{"deep":${nestedText(5000, '{"arrayValue":{"values":[', '{"nullValue":null}', ']}}')}}}}]}`,
    ],
    [
      'filters nested 5,000 levels deep',
      'runQuery',
      `{"structuredQuery":{"from":[{"collectionId":"items"}],"where":${nestedText(5000, '{"compositeFilter":{"op":"AND","filters":[', fieldFilter, ']}}')}}}`,
    ],
    [
      'a field path 5,000 segments long',
      'commit',
      `{"writes":[{"update":{"name":"${root}/limits/raw","fields":{}},"updateMask":{"fieldPaths":["${Array(5000).fill('a').join('.')}"]}}]}`,
    ],
  ];

  it.each(raw)('refuses %s with a message', async (_name, rpc, body) => {
    const { status, json } = await rawRpc(rpc, body);
    expect(status).toBe(400);
    // All three must be refused for their depth, with a message that speaks of nesting. The status
    // alone would also fit a body that was merely malformed.
    expect(json).toMatchObject({ error: { status: 'INVALID_ARGUMENT', message: expect.stringMatching(/nest/) } });
    // No other test writes this path, so a document here could only come from a commit that was
    // refused and yet stored something.
    expect(stack.server.admin.getDocument('limits/raw')).toBeUndefined();
  });

  it.each(cases)('%s', async (_name, action, refusal) => {
    // The actions resolve to different things, such as nothing for a write and a snapshot for a
    // query. Mapping them all to one word lets a single assertion cover every accepted case.
    if (refusal === undefined) await expect(action().then(() => 'done')).resolves.toBe('done');
    else await expect(action()).rejects.toMatchObject({ message: expect.stringContaining(refusal) as unknown });
  });
});
