import type { DocumentData, QueryInput } from '@vorla/protocol';

/**
 * One collection whose values cover every type (`name` is an indexed field, the others are not), missing and nested fields, keys with dots and ties,
 * and the cases every query engine must answer the same way: the expected ids in order.
 */
export const QUERY_COLLECTION = 'Items';

export const QUERY_FIXTURE: Record<string, DocumentData> = {
  a: { v: null, kind: 'x', rank: 3, tags: ['red', 'blue'], name: 'Zed' },
  b: { v: false, kind: 'y', rank: 1, tags: ['red'], name: 'amy' },
  c: { v: true, kind: 'x', rank: 2, tags: [], name: 'Amy' },
  d: { v: -1.5, kind: 'x', rank: 5, tags: ['blue', 1], name: 'amy' },
  e: { v: 0, kind: 'y', rank: 4, tags: 'red', name: 5 },
  f: { v: 10, kind: 'x', rank: 2, tags: [['red']], name: null },
  g: { v: 'ab', rank: 7, meta: { group: { search_name: 'jazz club' } } },
  h: { v: 'abc', kind: 'y', meta: { group: { search_name: 'jazz' } } },
  i: { v: 'abd', meta: { group: { search_name: 'karaoke' } } },
  j: { v: 'ab\uf8ff', meta: { group: 'flat' } },
  k: { v: 'ab😀' },
  l: { v: 'B' },
  m: { v: [1, 2] },
  n: { v: [1] },
  o: { v: { x: 1 } },
  p: { rank: 6, 'odd.key': 1 },
  q: { v: 10, kind: 'y', odd: { key: 1 } },
  r: { v: { w: 5, z: 0 } },
  s: { v: { x: 1, y: 0 } },
};

type Case = [name: string, query: Omit<QueryInput, 'collection'>, expected: string[]];

const ALL_WITH_V_IN_ORDER = ['a', 'b', 'c', 'd', 'e', 'f', 'q', 'l', 'g', 'h', 'i', 'k', 'j', 'n', 'm', 'r', 'o', 's'];

export const QUERY_CASES: Case[] = [
  [
    'orders null < booleans < numbers < strings < arrays < maps, ties by path',
    { orderBy: [{ field: 'v', direction: 'asc' }] },
    ALL_WITH_V_IN_ORDER,
  ],
  [
    'descending order breaks ties by path descending too',
    { orderBy: [{ field: 'v', direction: 'desc' }] },
    ['s', 'o', 'r', 'm', 'n', 'j', 'k', 'i', 'h', 'g', 'l', 'q', 'f', 'e', 'd', 'c', 'b', 'a'],
  ],
  ['a number range matches numbers only', { where: [{ field: 'v', op: '>', value: 0 }] }, ['f', 'q']],
  ['a boolean range matches booleans only', { where: [{ field: 'v', op: '>=', value: false }] }, ['b', 'c']],
  ['strings compare by code units, capitals first', { where: [{ field: 'v', op: '<', value: 'abc' }] }, ['l', 'g']],
  [
    'a prefix range ends at \\uf8ff, which sorts after surrogate pairs',
    {
      where: [
        { field: 'v', op: '>=', value: 'ab' },
        { field: 'v', op: '<', value: 'ab\uf8ff' },
      ],
    },
    ['g', 'h', 'i', 'k'],
  ],
  ['== null matches null only', { where: [{ field: 'v', op: '==', value: null }] }, ['a']],
  [
    '!= leaves out missing fields and nulls',
    { where: [{ field: 'v', op: '!=', value: 10 }] },
    ['b', 'c', 'd', 'e', 'l', 'g', 'h', 'i', 'k', 'j', 'n', 'm', 'r', 'o', 's'],
  ],
  [
    '!= null matches every present value',
    { where: [{ field: 'v', op: '!=', value: null }] },
    ALL_WITH_V_IN_ORDER.slice(1),
  ],
  [
    'array-contains matches array elements only',
    { where: [{ field: 'tags', op: 'array-contains', value: 'red' }] },
    ['a', 'b'],
  ],
  [
    'array-contains-any matches any listed element, of its own type',
    { where: [{ field: 'tags', op: 'array-contains-any', value: ['blue', 1] }] },
    ['a', 'd'],
  ],
  [
    'in compares whole values, arrays included',
    { where: [{ field: 'v', op: 'in', value: [10, 'ab', [1]] }] },
    ['f', 'g', 'n', 'q'],
  ],
  ['in keeps types apart: true is not 1', { where: [{ field: 'v', op: 'in', value: [true, 1] }] }, ['c']],
  [
    'not-in leaves out missing fields and nulls',
    { where: [{ field: 'v', op: 'not-in', value: [10, 'ab', null] }] },
    ['b', 'c', 'd', 'e', 'l', 'h', 'i', 'k', 'j', 'n', 'm', 'r', 'o', 's'],
  ],
  ['in on a field nobody has matches nothing', { where: [{ field: 'nope', op: 'in', value: ['x'] }] }, []],
  [
    'a nested path skips documents where a step is not a map',
    {
      where: [
        { field: 'meta.group.search_name', op: '>=', value: 'jazz' },
        { field: 'meta.group.search_name', op: '<', value: 'jazz\uf8ff' },
      ],
    },
    ['h', 'g'],
  ],
  [
    'equality plus a range on another field orders by that field',
    {
      where: [
        { field: 'kind', op: '==', value: 'x' },
        { field: 'rank', op: '>=', value: 2 },
      ],
    },
    ['c', 'f', 'a', 'd'],
  ],
  ['a descending order with a limit', { orderBy: [{ field: 'rank', direction: 'desc' }], limit: 3 }, ['g', 'p', 'd']],
  [
    'orderBy leaves out documents without the field',
    { where: [{ field: 'kind', op: '==', value: 'y' }], orderBy: [{ field: 'rank', direction: 'asc' }] },
    ['b', 'e'],
  ],
  [
    'two orders, the second breaking ties of the first, the path those of the second',
    {
      orderBy: [
        { field: 'kind', direction: 'asc' },
        { field: 'rank', direction: 'desc' },
      ],
    },
    ['d', 'a', 'f', 'c', 'e', 'b'],
  ],
  ['== on an array', { where: [{ field: 'v', op: '==', value: [1, 2] }] }, ['m']],
  ['== on a map ignores key order', { where: [{ field: 'v', op: '==', value: { y: 0, x: 1 } }] }, ['s']],
  ['a map range compares key by key', { where: [{ field: 'v', op: '>', value: { x: 1 } }] }, ['s']],
  ['an array range', { where: [{ field: 'v', op: '<', value: [1, 2] }] }, ['n']],
  [
    'the limit applies after the filter and the order',
    { where: [{ field: 'v', op: '>=', value: 0 }], limit: 2 },
    ['e', 'f'],
  ],
  [
    'the empty string bounds every string',
    { where: [{ field: 'v', op: '>=', value: '' }] },
    ['l', 'g', 'h', 'i', 'k', 'j'],
  ],
  ['no filter and no order lists by path', {}, Object.keys(QUERY_FIXTURE)],
  [
    'an indexed field orders by type, then value, ties by path',
    { orderBy: [{ field: 'name', direction: 'asc' }] },
    ['f', 'e', 'c', 'a', 'b', 'd'],
  ],
  [
    'an indexed field descending with a limit',
    { orderBy: [{ field: 'name', direction: 'desc' }], limit: 3 },
    ['d', 'b', 'a'],
  ],
  [
    'a prefix range on an indexed field',
    {
      where: [
        { field: 'name', op: '>=', value: 'am' },
        { field: 'name', op: '<', value: 'am\uf8ff' },
      ],
    },
    ['b', 'd'],
  ],
  ['!= on an indexed field', { where: [{ field: 'name', op: '!=', value: 'amy' }] }, ['e', 'c', 'a']],
  [
    'in on an indexed field with equality on another',
    {
      where: [
        { field: 'name', op: 'in', value: ['amy', 'Zed'] },
        { field: 'kind', op: '==', value: 'x' },
      ],
    },
    ['a', 'd'],
  ],
  [
    'an indexed order with a limit after a filter on another field',
    { where: [{ field: 'kind', op: '==', value: 'x' }], orderBy: [{ field: 'name', direction: 'asc' }], limit: 2 },
    ['f', 'c'],
  ],
  ['a key holding a dot is one segment', { where: [{ field: ['odd.key'], op: '==', value: 1 }] }, ['p']],
  ['dotted text walks nested maps', { where: [{ field: 'odd.key', op: '==', value: 1 }] }, ['q']],
];
