import { ApiResponse } from './ApiResponse';

const full = { code: 200, msg: 'ok', data: { token: 'x' }, success: true, ts: '1717171717171' };

it('keeps code and data of a complete envelope', () => {
  const r = ApiResponse.fromJson(full);
  expect(r.code).toBe(200);
  expect(r.data).toEqual({ token: 'x' });
  expect(r.toJson()).toEqual(full);
});

it.each<[string, Record<string, unknown>]>([
  ['"code" missing', { code: undefined }],
  ['"code" as text', { code: '200' }],
  ['"code" not an integer', { code: 200.5 }],
  ['"msg" missing', { msg: undefined }],
  ['"msg" a number', { msg: 1 }],
  ['"data" missing', { data: undefined }],
  ['"data" a list', { data: [] }],
  ['"success" missing', { success: undefined }],
  ['"success" as text', { success: 'true' }],
  ['"ts" missing', { ts: undefined }],
  ['"ts" a number', { ts: 1717171717171 }],
  ['"ts" not numeric', { ts: 'yesterday' }],
])('rejects an envelope with %s', (_, change) => {
  const json: Record<string, unknown> = { ...full, ...change };
  for (const k of Object.keys(change)) if (change[k] === undefined) delete json[k];
  expect(() => ApiResponse.fromJson(json)).toThrow(TypeError);
});
