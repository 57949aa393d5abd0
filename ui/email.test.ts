import { isEmailAddress } from '#/ui/email';

test.each([
  ['asha@example.in', true],
  ['  asha@example.in  ', true],
  // One letter, a dot and two letters is the shortest domain that passes.
  ['a@b.in', true],
  // Some dot, not necessarily the last, needs one character before and two after it.
  ['asha@mail.example.c', true],
  ['asha@example.c', false],
  ['asha@.in', false],
  ['asha@example', false],
  ['@example.in', false],
  ['asha', false],
  ['asha@@example.in', false],
  ['asha@home@example.in', false],
  ['asha kumar@example.in', false],
  ['asha@exa\tmple.in', false],
  ['', false],
])('%j → %s', (text, isValid) => {
  expect(isEmailAddress(text)).toBe(isValid);
});
