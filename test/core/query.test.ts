import { describe, expect, test } from 'vitest';
import { parts, query } from '../../src/core/query.ts';

describe('query', () => {
  test.each([
    ['text that could add arguments', [['title', 'a&b=c#d']], 'title=a%26b%3Dc%23d'],
    ['spaces, plus and percent', [['q', '1 + 1 = 2%']], 'q=1%20%2B%201%20%3D%202%25'],
    ['numbers and flags', [['lat', 55.5], ['n', 0], ['on', false]], 'lat=55.5&n=0&on=false'],
    ['absent values go empty', [['a', null], ['b', undefined], ['c', '']], 'a=&b=&c='],
    ['order and repeated names kept', [['z', 1], ['gy', 'L1'], ['a', 2], ['gy', 'L2']], 'z=1&gy=L1&a=2&gy=L2'],
    ['no pairs', [], ''],
  ] as const)('%s', (_, pairs, expected) => {
    expect(query(pairs)).toBe(expected);
  });

  test('a value of parts keeps its separator; each part is encoded', () => {
    expect(query([['gt', parts(',', 12, 345)], ['hp', parts(';', '55.1', '12&x=1', 7)]])).toBe('gt=12,345&hp=55.1;12%26x%3D1;7');
  });
});
