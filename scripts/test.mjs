// `npm test`: the typecheck, the lint and the web build side by side (they wait on different things: one core
// each for the first two, the bundler's workers for the third), then the unit tests, then the browser tests,
// which find the web build made. Each step's output is printed whole when it ends, so the lines never mix.
import { spawn } from 'node:child_process';

import { ROOT } from './web-build.mjs';

function step(name, command, args, { quiet }) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: process.env,
    });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
    }
    child.on('close', (code) =>
      resolve({ name, code: code ?? 1, output, seconds: ((Date.now() - started) / 1000).toFixed(1) }),
    );
  });
}

const side = await Promise.all([
  step('typecheck', 'npx', ['tsc', '--noEmit'], { quiet: true }),
  step('lint', 'npm', ['run', '--silent', 'lint'], { quiet: true }),
  step('web build', 'node', ['-e', "import('./scripts/web-build.mjs').then((m) => m.buildWeb({ quiet: true }))"], {
    quiet: true,
  }),
]);
for (const { name, code, output, seconds } of side) {
  console.log(`${code === 0 ? '✓' : '✕'} ${name} (${seconds} s)`);
  if (output.trim()) console.log(output.trimEnd());
}
if (side.some((s) => s.code !== 0)) process.exit(1);

for (const [name, command, args] of [
  ['unit', 'npx', ['jest']],
  ['e2e', 'npx', ['playwright', 'test']],
]) {
  const { code, seconds } = await step(name, command, args, { quiet: false });
  console.log(`${code === 0 ? '✓' : '✕'} ${name} (${seconds} s)`);
  if (code !== 0) process.exit(code);
}
