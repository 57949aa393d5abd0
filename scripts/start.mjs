// `npm start`: build the web app if its sources changed, then run the local shop serving it and the API.
import { spawn } from 'node:child_process';

import { buildWeb, DIST, ROOT } from './web-build.mjs';

// The bundler's list of files is for whoever works on the build; a person starting the shop needs the address.
buildWeb({ quiet: true });

const port = process.env.PORT ?? '8080';
const shop = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, SHOP_WEB_ROOT: process.env.SHOP_WEB_ROOT ?? DIST },
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => shop.kill(signal));
shop.on('exit', (code) => process.exit(code ?? 0));
