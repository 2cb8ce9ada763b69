import type { ApiRequest } from '../http';
import { capTableRead, configuredMaxRows, rowWindow } from '../rpc';

const req = (query: string, headers: Record<string, string> = {}, method = 'GET'): ApiRequest => ({
  method,
  path: '/users',
  query: new URLSearchParams(query),
  headers,
  body: Buffer.alloc(0),
  origin: 'http://127.0.0.1',
});

it('reads the row cap of the hosted API from config.toml', () => {
  expect(configuredMaxRows()).toBe(1000);
});

it.each([
  ['nothing asked', req(''), { offset: 0, limit: 1000 }],
  ['a page inside the cap', req('offset=1000&limit=500'), { offset: 1000, limit: 500 }],
  ['more than the cap', req('limit=5000'), { offset: 0, limit: 1000 }],
  ['a Range header', req('', { range: '20-29' }), { offset: 20, limit: 10 }],
  ['an open Range header', req('', { range: '1500-' }), { offset: 1500, limit: 1000 }],
  ['query parameters over a Range header', req('offset=3&limit=2', { range: '20-29' }), { offset: 3, limit: 2 }],
])('%s', (_l, r, expected) => {
  expect(rowWindow(r, 1000)).toEqual(expected);
});

it('caps table reads only, and leaves malformed values for the table handler to refuse', () => {
  expect(capTableRead(req('select=uid'), 1000).query.get('limit')).toBe('1000');
  expect(capTableRead(req('limit=1;drop'), 1000).query.get('limit')).toBe('1;drop');
  expect(capTableRead(req('', {}, 'PATCH'), 1000).query.get('limit')).toBeNull();
});
