// `npm start`: build the web app if its sources changed, then run the local shop serving it and the API.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

import { buildWeb, DIST, ROOT } from './web-build.mjs';

buildWeb();

const port = process.env.PORT ?? '8080';
const lan = Object.values(networkInterfaces())
  .flat()
  .find((net) => net && net.family === 'IPv4' && !net.internal)?.address;

const shop = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, SHOP_WEB_ROOT: process.env.SHOP_WEB_ROOT ?? DIST },
});

setTimeout(() => {
  console.log(`\nOpen http://localhost:${port} in a browser.`);
  if (lan) {
    console.log(
      `On a phone with Expo Go: EXPO_PUBLIC_API_URL=http://${lan}:${port} npm run dev, then scan the QR code.`,
    );
  }
}, 1500).unref();

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => shop.kill(signal));
shop.on('exit', (code) => process.exit(code ?? 0));
