// `npm run bench`: the benchmarks, one after another.
import { benchServer } from './server';
import { benchWebBuild } from './web-build';

async function main() {
  console.log('Shop server');
  await benchServer();
  console.log('\nWeb build');
  benchWebBuild();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
