/**
 * `npx tsx devserver/main.ts` — starts the dev backend.
 * Env: PORT (8080), HOST (127.0.0.1), STATIC_DIR (optional web bundle to serve at "/"),
 * SEED and MAX_UPLOAD_BYTES (optional, mostly for benchmarks).
 * Prints a single line once listening; scripts wait for it.
 */
import { existsSync, statSync } from 'node:fs';

import { buildServer } from './server';

function intEnv(name: string): number | undefined {
  const v = process.env[name]?.trim();
  if (!v) return undefined;
  if (!/^\d+$/.test(v)) {
    console.error(`${name} must be a non-negative integer, got "${v}"`);
    process.exit(2);
  }
  return Number(v);
}

async function main() {
  const port = intEnv('PORT') ?? 8080;
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const staticDir = process.env.STATIC_DIR?.trim() || undefined;
  if (staticDir && !(existsSync(staticDir) && statSync(staticDir).isDirectory())) {
    console.error(`STATIC_DIR "${staticDir}" is not a folder`);
    process.exit(2);
  }

  const app = await buildServer({ staticDir, seed: intEnv('SEED'), maxUploadBytes: intEnv('MAX_UPLOAD_BYTES') });
  try {
    await app.listen({ port, host });
  } catch (err) {
    // The usual first-run trouble: say what to do in one line instead of a stack trace.
    const code = (err as { code?: string }).code;
    if (code === 'EADDRINUSE' || code === 'EACCES') {
      const why = code === 'EADDRINUSE' ? 'is already in use' : 'may not be opened by this user';
      console.error(`Port ${port} on ${host} ${why}: choose another with PORT, e.g. PORT=${port + 1} npm start`);
      process.exit(1);
    }
    throw err;
  }
  const addr = app.server.address();
  const realPort = typeof addr === 'object' && addr ? addr.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Vantora preview: http://${shownHost}:${realPort}/`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
