import * as fc from 'fast-check';
import { USER_EMAILS } from '../server/seed';
import {
  ANSWER_LIMIT_MS,
  answers,
  clientOutcome,
  faultFor,
  propertyOptions,
  PROPERTY_RUNS,
  NETWORK_TEXT,
  SHAPES,
  STALL_LIMIT_MS,
  STALLS,
} from '../test/answers';
import { backendForTests, signedInClient } from '../test/backend';
import { FakeMessaging } from '../test/fakes/fake-messaging';
import { FORMAT_TEXT, settle } from '../test/outcomes';
import { asRead } from '../test/read-text';
import { ApiClient } from './api/api-client';
import { PushNotifications } from './push';

const backend = backendForTests();
let client: ApiClient;
let push: PushNotifications;
let log: jest.SpyInstance;

beforeEach(async () => {
  const signedIn = await signedInClient(backend.server, USER_EMAILS.oneRestaurant);
  client = new ApiClient(backend.server.url, { timeoutMs: ANSWER_LIMIT_MS });
  client.token = signedIn.token;
  push = new PushNotifications(new FakeMessaging());
  await push.init();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

const PREFIX = '[push] enregistrement impossible : ';

describe('device answers: registration and withdrawal never fail', () => {
  it(
    'POST /devices: a failure is logged with its shown text, a success says nothing',
    async () => {
      await fc.assert(
        fc.asyncProperty(answers(SHAPES.devices), async (answer) => {
          log.mockClear();
          backend.server.addFault(faultFor(answer, '/devices', 'POST'));
          const settled = await settle(push.register(client), ANSWER_LIMIT_MS + 2000);
          backend.server.clearFaults();
          expect(settled.ok).toBe(true);
          const outcome = clientOutcome(answer);
          const lines = log.mock.calls.map((c) => String(c[0]));
          if (outcome.kind === 'body') {
            expect(lines).toEqual([]);
            return;
          }
          expect(lines).toHaveLength(1);
          expect(lines[0].startsWith(PREFIX)).toBe(true);
          const shown = asRead(lines[0].slice(PREFIX.length));
          if (outcome.kind === 'api') expect(shown).toBe(outcome.message);
          else expect(shown).toMatch(FORMAT_TEXT);
        }),
        propertyOptions(),
      );
    },
    Math.max(60_000, PROPERTY_RUNS * 60),
  );

  it(
    'DELETE /devices: whatever the answer, the withdrawal ends in bounded time and quietly',
    async () => {
      await fc.assert(
        fc.asyncProperty(answers(SHAPES.devices), async (answer) => {
          log.mockClear();
          await push.register(client);
          backend.server.addFault(faultFor(answer, '/devices', 'DELETE'));
          const settled = await settle(push.unregister(client), 3000 + 2000);
          backend.server.clearFaults();
          expect(settled.ok).toBe(true);
          expect(log).not.toHaveBeenCalled();
        }),
        propertyOptions(),
      );
      expect(backend.server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(
        PROPERTY_RUNS,
      );
    },
    Math.max(60_000, PROPERTY_RUNS * 60),
  );

  it.each(STALLS)(
    'POST /devices stalling (%s) is logged with the network text',
    async (_, fault) => {
      const quick = new ApiClient(backend.server.url, { timeoutMs: STALL_LIMIT_MS });
      quick.token = client.token;
      backend.server.addFault({ ...fault, path: '/devices', method: 'POST' });
      const settled = await settle(push.register(quick), STALL_LIMIT_MS + 1000);
      expect(settled.ok).toBe(true);
      expect(log.mock.calls).toEqual([[PREFIX + NETWORK_TEXT]]);
    },
  );
});
