// Builds the web app once for every browser test file of the run.
import { ensureWebBuild } from '../e2e/harness';

ensureWebBuild(true).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
