import { base64url } from '#/device/base64url';

// Every remainder of three: the last group of one or two bytes is where an encoder goes wrong.
test.each([0, 1, 2, 3, 4, 5, 16, 17])('%i bytes encode as Node writes base64url', (length) => {
  const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 251) % 256);
  expect(base64url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
});
