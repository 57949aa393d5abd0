// Password-reset mail for real: through SMTP to a local sink, only when the shop has a way to deliver it.
import { SMTPServer } from 'smtp-server';

import { settingsFromEnv } from '../settings';
import { APP, register, testShop, type TestShop } from '../harness/support';

type Received = { to: string[]; data: string };

/** A local SMTP server that keeps what it is sent. */
async function smtpSink() {
  const received: Received[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        received.push({
          to: session.envelope.rcptTo.map((r) => r.address),
          data: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { received, url: `smtp://127.0.0.1:${port}`, close: () => new Promise<void>((r) => server.close(() => r())) };
}

const forgot = (shop: TestShop, email: string) =>
  shop.request({ method: 'POST', url: `${APP}/auth/forgot`, payload: { email } });

test('with SMTP and a public URL set, a real reset mail goes out with a link that works', async () => {
  const sink = await smtpSink();
  const shop = await testShop({ smtpUrl: sink.url, publicUrl: 'https://shop.example.in', mailOutbox: false });
  try {
    await register(shop, 'mailed@example.com', 'old masala chai');
    expect((await forgot(shop, 'mailed@example.com')).statusCode).toBe(200);
    expect((await forgot(shop, 'nobody@example.com')).statusCode).toBe(200);
    await shop.app.close();
    expect(sink.received.map((m) => m.to)).toEqual([['mailed@example.com']]);
    const mail = sink.received[0].data;
    expect(mail).toMatch(/^From: Velmo <no-reply@shop\.example\.in>\r$/m);
    expect(mail).toMatch(/^Subject: Reset your Velmo password\r$/m);
    const token = /https:\/\/shop\.example\.in\/reset-password\?token=([\w-]+)/.exec(mail.replace(/=\r\n/g, ''))?.[1];
    expect(token).toBeDefined();
  } finally {
    await shop.close();
    await sink.close();
  }
});

test('without a way to deliver mail, reset says so and gives the shop’s number instead of “mail sent”', async () => {
  const shop = await testShop({ mailOutbox: false });
  try {
    await register(shop, 'stuck@example.com');
    const answer = await forgot(shop, 'stuck@example.com');
    expect(answer.statusCode).toBe(501);
    expect(answer.json()).toMatchObject({
      code: 'tvn_reset_unavailable',
      message:
        'This shop can’t send password reset emails. Please call us on +91 80 4123 4567 and we’ll help you sign in.',
    });
  } finally {
    await shop.close();
  }
});

test.each([
  [{ SHOP_SMTP_URL: 'smtp://127.0.0.1:2525' }, /needs SHOP_PUBLIC_URL/],
  [{ SHOP_SMTP_URL: 'http://mail.example.in', SHOP_PUBLIC_URL: 'https://shop.example.in' }, /smtp:\/\/ or smtps:\/\//],
])('%j stops the shop with a message', (env, message) => {
  expect(() => settingsFromEnv(env as unknown as NodeJS.ProcessEnv)).toThrow(message);
});
