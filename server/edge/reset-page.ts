// The password-reset pages a mail link opens, in the app's clothes: its logo, its font, its colours and its field
// look. Plain HTML forms, so they work with scripts off; one style block, allowed by the page policy.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { escapeHtml } from '../rules/text';

// The app's colours and sizes (ui/theme.ts, ui/input-look.ts), written out: the server shares no code with it.
const INK = '#1F1A47';
const INK_SOFT = '#4A4570';
const WALL = '#3C2A98';
const WALL_DEEP = '#25185F';
const LIMEWASH = '#F4F1E0';
const INPUT_LINE = '#9C98B8';
const DANGER = '#C13F36';

const FONT_PACKAGE = '@expo-google-fonts/plus-jakarta-sans';
/** The two faces the pages use, served below /reset-password/fonts/ from the app's font package. */
export const RESET_FONTS: Record<string, string> = {
  '400.ttf': '400Regular/PlusJakartaSans_400Regular.ttf',
  '700.ttf': '700Bold/PlusJakartaSans_700Bold.ttf',
};

export function resetFont(name: string): Buffer | null {
  const file = RESET_FONTS[name];
  if (!file) return null;
  try {
    return readFileSync(require.resolve(`${FONT_PACKAGE}/${file}`));
  } catch {
    return null;
  }
}

let logo: string | null = null;
/** The app's logo, inline (its gradient id made the page's own); the shop's name in words if the file is gone. */
function logoMarkup(shopName: string): string {
  if (logo === null) {
    try {
      const svg = readFileSync(join(__dirname, '..', '..', 'assets', 'images', 'logo.svg'), 'utf8');
      logo = svg
        .replace(/<!--[\s\S]*?-->/g, '')
        .replace('<svg ', `<svg role="img" aria-label="${escapeHtml(shopName)}" `)
        .trim();
    } catch {
      logo = `<span class="name">${escapeHtml(shopName)}</span>`;
    }
  }
  return logo;
}

const STYLE = `<style>
@font-face{font-family:"Plus Jakarta Sans";font-weight:400;font-display:swap;src:url(/reset-password/fonts/400.ttf) format("truetype")}
@font-face{font-family:"Plus Jakarta Sans";font-weight:700;font-display:swap;src:url(/reset-password/fonts/700.ttf) format("truetype")}
*{box-sizing:border-box}
body{margin:0;min-height:100vh;background:${LIMEWASH};color:${INK};font:400 16px/1.5 "Plus Jakarta Sans",system-ui,sans-serif}
main{max-width:26rem;margin:0 auto;padding:2rem 1rem 3rem}
.brand{display:flex;justify-content:center;margin-bottom:1.5rem}.brand svg{width:120px;height:auto}
.name{font-weight:700;font-size:1.75rem;color:${WALL}}
.card{background:#fff;border-radius:20px;padding:1.5rem;box-shadow:0 6px 18px rgba(37,24,95,.08)}
h1{font-size:1.5rem;line-height:1.25;margin:0 0 .5rem;font-weight:700}
p{margin:0 0 1rem;color:${INK_SOFT}}
label{display:block;font-weight:700;font-size:.875rem;margin-bottom:.25rem;color:${INK}}
input[type=password]{display:block;width:100%;min-height:48px;padding:0 12px;border:1px solid ${INPUT_LINE};border-radius:10px;background:#fff;font:inherit;color:${INK}}
input[type=password]:focus{outline:none;border-color:${WALL};box-shadow:0 0 0 2px ${WALL}33}
.card>:last-child{margin-bottom:0}
.problem{font-size:.875rem;margin:.25rem 0 0}
input+button,.problem+button{margin-top:1.25rem}
.error{color:${DANGER};font-weight:700}
button,.button{display:flex;align-items:center;justify-content:center;width:100%;min-height:54px;border:0;border-radius:14px;background:${WALL};color:#fff;font:700 1rem/1 "Plus Jakarta Sans",system-ui,sans-serif;text-decoration:none;cursor:pointer}
button:hover,.button:hover{background:${WALL_DEEP}}
button:focus-visible,a:focus-visible{outline:3px solid ${WALL};outline-offset:2px}
.back{display:block;text-align:center;margin-top:1.25rem;color:${WALL};font-weight:700}
</style>`;

/** A whole page: the logo, one card with the given body, and the way back to sign in. */
export function resetPage(shopName: string, title: string, body: string, signInText = 'Back to sign in'): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="${LIMEWASH}"><title>${escapeHtml(title)} · ${escapeHtml(shopName)}</title>${STYLE}</head><body>
<main><div class="brand">${logoMarkup(shopName)}</div><div class="card">
${body}</div><a class="back" href="/login">${escapeHtml(signInText)}</a></main></body></html>`;
}

export function resetFormPage(shopName: string, token: string, error = ''): string {
  return resetPage(
    shopName,
    'Choose a new password',
    `<h1>Choose a new password</h1>
<p>After saving it, sign in again on every device with the new password.</p>
<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password (8 or more characters)</label>
<input id="password" type="password" name="password" minlength="8" required autocomplete="new-password"${error ? ' aria-describedby="problem" aria-invalid="true"' : ''}>
${error ? `<p class="problem error" id="problem">${escapeHtml(error)}</p>` : ''}
<button type="submit">Save password</button>
</form>`,
  );
}

export const expiredPage = (shopName: string) =>
  resetPage(
    shopName,
    'Link expired',
    `<h1>This link has expired.</h1>
<p>Ask for a new one from the app.</p>
<p>On the sign-in screen, tap “Forgot password?” and we will mail you a fresh link.</p>`,
  );

export const changedPage = (shopName: string) =>
  resetPage(
    shopName,
    'Password changed',
    `<h1>Your password is changed</h1>
<p>Sign in again in the app with your new password.</p>`,
    'Sign in',
  );
