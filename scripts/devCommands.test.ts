/*
 * Feeds devCommands small environments and checks that each port reaches its command, and that the
 * web build is given the address of the same backend port.
 */
import { devCommands } from './devCommands.mjs';

const web = (env: Record<string, string>) => devCommands(env).find((c: { name: string }) => c.name === 'web')!;
const api = (env: Record<string, string>) => devCommands(env).find((c: { name: string }) => c.name === 'api')!;

test.each<[Record<string, string>, string, string]>([
  [{}, '8081', '8787'],
  [{ PORT: '9000' }, '9000', '8787'],
  [{ PORT: ' 9000 ', API_PORT: '9100' }, '9000', '9100'],
])('%j: the web server on %s, the backend on %s and the build told so', (env, port, apiPort) => {
  expect(web(env).args).toEqual(['start', '--web', '--port', port]);
  expect(web(env).env).toEqual({ EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}` });
  expect(api(env).env).toEqual({ PORT: apiPort });
});

// 70000 is above 65535, and a PORT of 8787 collides with the backend's default; /PORT/ matches
// either variable's name in the error.
test.each([{ PORT: 'abc' }, { PORT: '70000' }, { API_PORT: '0' }, { PORT: '8787' }])('%j is refused', (env) => {
  expect(() => devCommands(env)).toThrow(/PORT/);
});
