// `npm run build:web`: the web target into dist/, with the TESSARO_* settings of the
// environment (or of .env, which expo reads itself).
import { buildWeb } from './buildWeb';

buildWeb().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
