// Builds the web app once for every browser test file of the run, against a back-end port of
// its own: `HORALIS_E2E_API_PORT` when set, else one free now (the files then read it from the
// build).
import { freePort } from './free-port';

process.env.HORALIS_E2E_API_PORT ||= String(freePort());
// Loaded once the port is settled: the harness reads it on import.
import('../e2e/harness')
  .then(({ ensureWebBuild }) => ensureWebBuild(true))
  .catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
