// `npm run dev`: the Expo development server (hot reload) for the browser at PORT (8081), and the
// local backend beside it at API_PORT (8787). Either one stopping stops the other.
import { spawn } from 'node:child_process';

import { devCommands } from './devCommands.mjs';

function main() {
  let commands;
  try {
    commands = devCommands(process.env);
  } catch (e) {
    console.error(e.message);
    process.exit(2);
  }
  const children = commands.map(({ name, cmd, args, env }) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => {
      // One gone ends the other.
      for (const other of children) if (other !== child && other.exitCode === null) other.kill('SIGTERM');
      process.exitCode ||= code ?? 1;
      if (code) console.error(`${name} stopped (${code})`);
    });
    return child;
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      for (const child of children) if (child.exitCode === null) child.kill(signal);
    });
  }
}

main();
