import { toPushMessage } from './pushClient.web';

describe('toPushMessage', () => {
  it.each([
    [
      { notification: { title: 'T', body: 'B' }, data: { a: 1 }, extra: true },
      { notification: { title: 'T', body: 'B' } },
    ],
    [{ notification: { title: 5, body: ['x'] } }, { notification: { title: null, body: null } }],
    [{ data: { kind: 'sync' } }, {}],
    [{ notification: null }, {}],
  ])('keeps only the notification part of %j', (record, expected) => {
    expect(toPushMessage(record)).toEqual(expected);
  });

  it.each([null, 'text', 7, { notification: 'not an object' }])('refuses %j', (record) => {
    expect(() => toPushMessage(record)).toThrow();
  });
});
