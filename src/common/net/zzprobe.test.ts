/*
 * Prints which network globals the test environment offers and where axios resolves, then posts a
 * login to a dev server on a free port through each of three axios adapters; it asserts nothing
 * about the replies.
 */
import axios from 'axios';
import { buildServer } from '../../../devserver/server';

it('probe', async () => {
  const app = await buildServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address() as { port: number };
  console.log('fetch', typeof fetch, 'XHR', typeof XMLHttpRequest, String(XMLHttpRequest).slice(0, 200));
  console.log('axios resolved', require.resolve('axios'));
  console.log('Blob', typeof Blob, 'FormData', String(FormData).slice(0, 100), 'AbortController', typeof AbortController);
  for (const adapter of ['fetch', 'xhr', 'http'] as const) {
    // Caught per adapter, so one that fails is printed and the next is still tried.
    try {
      const r = await axios.post(`http://127.0.0.1:${addr.port}/api/v1/user/login`, { deviceId: 'x' }, { adapter, timeout: 3000 });
      console.log(adapter, r.status, JSON.stringify(r.data));
    } catch (e) {
      console.log(adapter, 'ERR', String(e));
    }
  }
  await app.close();
});
