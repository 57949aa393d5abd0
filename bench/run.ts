// `npm run bench`: the benchmarks, one after another.
import { benchServer } from './server';

async function main() {
  console.log('Shop server');
  await benchServer();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
