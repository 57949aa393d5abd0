// `npm run shop`: the local shop server, configured by environment variables (see docs/server.md).
import { buildApp } from './app';
import { warmShopPictures } from './rules/product-lists';
import { reachableAddress } from './edge/origins';
import { PLACEHOLDER_VPA, settingsFromEnv } from './settings';

async function main() {
  const settings = settingsFromEnv(process.env, process.argv.slice(2));
  const { app, db, seeded } = await buildApp(settings);
  if (seeded.seeded) console.log(`Seeded a new shop with ${seeded.products} products in ${settings.dataDir}`);
  else if (settings.seedSize !== null && settings.seedSize !== seeded.products) {
    console.log(`--seed-size ignored: ${settings.dataDir} already holds a shop of ${seeded.products} products.`);
  }
  if (settings.upiVpa === PLACEHOLDER_VPA)
    console.log(`SHOP_UPI_VPA is not set: UPI links pay the placeholder ${PLACEHOLDER_VPA}, which no UPI app accepts.`);
  if (!settings.smtpUrl && !settings.mailOutbox)
    console.log(
      'Password reset is off: set SHOP_PUBLIC_URL and SHOP_SMTP_URL to send reset mails (docs/server.md); shoppers are told to call the shop.',
    );
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Velmo shop listening on http://localhost:${port}: open it in a browser.`);
  // The network address only when the shop listens on it: a shop bound to loopback cannot be reached from a phone.
  const lan = reachableAddress(settings.host);
  if (lan) {
    console.log(
      `On a phone on the same network: http://${lan}:${port}, or with Expo Go: EXPO_PUBLIC_API_URL=http://${lan}:${port} npm run dev, then scan the QR code.`,
    );
  }

  // The pictures missing from the cache are drawn while the shop already answers; a request draws its own first.
  const started = Date.now();
  warmShopPictures(db, settings.pictureCache).then(
    (drawn) => drawn > 0 && console.log(`Drew ${drawn} product pictures in ${Date.now() - started} ms.`),
    (error) => console.error('Drawing the product pictures failed:', error instanceof Error ? error.message : error),
  );

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) process.exit(1);
      stopping = true;
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
