import { startDevServer, type DevServer, type DevServerOptions } from '../server/app';
import { DEMO_PASSWORD_DEFAULT } from '../server/seed';
import { ApiClient } from '../src/api/api-client';

export interface Backend {
  server: DevServer;
  /** An address on loopback where nothing listens. */
  offlineUrl: string;
}

/** A development back-end for the tests of one file, reset before each test. */
export function backendForTests(options: DevServerOptions = {}): Backend {
  const backend = {} as Backend;
  beforeAll(async () => {
    backend.server = await startDevServer(options);
    const gone = await startDevServer();
    backend.offlineUrl = gone.url;
    await gone.close();
  });
  afterAll(() => backend.server.close());
  beforeEach(() => backend.server.reset());
  return backend;
}

/** A client signed in as that employee; the request log is emptied afterwards. */
export async function signedInClient(server: DevServer, email: string): Promise<ApiClient> {
  const api = new ApiClient(server.url);
  const res = (await api.post('/auth/login', { email, password: DEMO_PASSWORD_DEFAULT })) as {
    token: string;
  };
  api.token = res.token;
  server.requests.length = 0;
  return api;
}
