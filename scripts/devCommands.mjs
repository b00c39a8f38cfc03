// What `npm run dev` starts (scripts/dev.mjs): the Expo development server for the browser at
// PORT (8081), and the local backend beside it at API_PORT (8787), which the build is told to call.

/** The two commands with their environment; a port that is not a number is refused by name. */
export function devCommands(env) {
  const port = portOf(env, 'PORT', 8081);
  const apiPort = portOf(env, 'API_PORT', 8787);
  if (port === apiPort) throw new Error(`PORT and API_PORT must differ (both ${port})`);
  return [
    { name: 'api', cmd: 'tsx', args: ['devserver/main.ts'], env: { PORT: String(apiPort) } },
    {
      name: 'web',
      cmd: 'expo',
      args: ['start', '--web', '--port', String(port)],
      env: { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}` },
    },
  ];
}

function portOf(env, name, fallback) {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d{1,5}$/.test(raw) || Number(raw) < 1 || Number(raw) > 65535) {
    throw new Error(`${name} must be a port number (1–65535), got "${raw}"`);
  }
  return Number(raw);
}
