// Loaded first (`node --jitless --require`): without a JIT Node has no WebAssembly, and its fetch
// family (undici) needs it as soon as one of them is looked at, which jest's environment does for
// every global; removed untouched, they cannot be. The phone has none of them either (see
// environment.js for what takes their place).
if (typeof WebAssembly === 'undefined') {
  for (const name of [
    'fetch',
    'FormData',
    'Headers',
    'Request',
    'Response',
    'WebSocket',
    'EventSource',
    'MessageEvent',
  ]) {
    delete globalThis[name];
  }
}
