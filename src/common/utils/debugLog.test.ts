import { redactSecrets } from './debugLog';

describe('redactSecrets', () => {
  it.each([
    ['a reply text with a token', '{"code":200,"msg":"ok","data":{"token":"abc123"}}', 'abc123'],
    ['a map with a token', { token: 'abc123', other: 1 }, 'abc123'],
    ['a nested map', { data: { Authorization: 'Bearer abc123' } }, 'abc123'],
    ['a bearer header in text', 'Authorization: Bearer abc123', 'abc123'],
    ['broken JSON text', '{"token":"abc123", ', 'abc123'],
  ])('masks %s', (_n, value, secret) => {
    const out = redactSecrets(value);
    expect(JSON.stringify(out)).not.toContain(secret);
  });

  it('leaves other values alone', () => {
    expect(redactSecrets({ queryType: 3, path: '/api' })).toEqual({ queryType: 3, path: '/api' });
    expect(redactSecrets('plain text')).toBe('plain text');
  });
});
