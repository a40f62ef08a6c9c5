import { toPushMessage } from './pushClient.web';

describe('toPushMessage', () => {
  it.each([
    [
      { notification: { title: 'T', body: 'B' }, data: { a: 1, link: '/Shifts' }, extra: true },
      { notification: { title: 'T', body: 'B' }, data: { link: '/Shifts' } },
    ],
    [
      { notification: { title: 5, body: ['x'] } },
      { notification: { title: null, body: null }, data: {} },
    ],
    [{ data: { kind: 'sync' } }, { data: { kind: 'sync' } }],
    [{ notification: null, data: 'not an object' }, { data: {} }],
  ])('keeps only the notification part and the data texts of %j', (record, expected) => {
    expect(toPushMessage(record)).toEqual(expected);
  });

  it.each([null, 'text', 7, { notification: 'not an object' }])('refuses %j', (record) => {
    expect(() => toPushMessage(record)).toThrow();
  });
});
