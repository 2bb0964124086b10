// One property per endpoint of the attendance and planning API: each generated answer gives a
// value of the endpoint's type or a failure the employee can be shown.
import * as fc from 'fast-check';
import { USER_EMAILS } from '../server/seed';
import { ApiClient } from '../src/api/api-client';
import type { Json, JsonObject } from '../src/api/format-error';
import { HoralisApi } from '../src/api/horalis-api';
import type { Pointage, ShiftEntry } from '../src/api/models';
import { isoDate, minutes } from '../src/utils/time';
import {
  ANSWER_LIMIT_MS,
  answers,
  clientOutcome,
  faultFor,
  NETWORK_TEXT,
  propertyOptions,
  PROPERTY_RUNS,
  STALL_LIMIT_MS,
  STALLS,
} from './answers';
import { backendForTests, signedInClient } from './backend';
import {
  datedShift,
  expectDayOf,
  expectShiftOf,
  expectShownFailure,
  isObject,
  readableDay,
  readableShift,
  settle,
} from './outcomes';

/** What the endpoint must give for a decoded 2xx body: a format error, or a value to check. */
export type Expectation = 'format' | ((value: unknown) => void);

export function oneDay(body: Json | undefined): Expectation {
  if (!isObject(body)) return 'format';
  if (!readableDay(body)) return 'format';
  return (value) => expectDayOf(value, body);
}

export function days(body: Json | undefined): Expectation {
  if (body === undefined) return (value) => expect(value).toEqual([]);
  if (!Array.isArray(body) || !body.every((o) => isObject(o) && readableDay(o))) return 'format';
  return (value) => {
    const list = value as Pointage[];
    expect(list).toHaveLength(body.length);
    list.forEach((day, i) => expectDayOf(day, body[i] as never));
  };
}

export function shifts(body: Json | undefined): Expectation {
  if (!isObject(body)) return (value) => expect(value).toBeUndefined();
  const entries = body.entries ?? [];
  if (!Array.isArray(entries) || !entries.every((o) => isObject(o) && readableShift(o)))
    return 'format';
  const dated = entries.filter((o) => datedShift(o as JsonObject));
  return (value) => {
    const list = value as ShiftEntry[];
    expect(list).toHaveLength(dated.length);
    // By calendar date, then by start time (read as the planning's total reads it).
    const key = (s: ShiftEntry) => [isoDate(s.date), minutes(s.startTime)] as const;
    for (let i = 1; i < list.length; i++) {
      const [[d0, m0], [d1, m1]] = [key(list[i - 1]), key(list[i])];
      expect(d0 < d1 || (d0 === d1 && m0 <= m1)).toBe(true);
    }
    const sentNames = dated.map((o) => (o as { shiftName?: string }).shiftName ?? '').sort();
    expect(list.map((s) => s.shiftName).sort()).toEqual(sentNames);
    list.forEach((s) =>
      expectShiftOf(s, { shiftName: s.shiftName, startTime: s.startTime, endTime: s.endTime }),
    );
  };
}

export interface Endpoint {
  name: string;
  method: string;
  path: string;
  shape: fc.Arbitrary<Json>;
  call: (api: HoralisApi) => Promise<unknown>;
  expectation: (body: Json | undefined) => Expectation;
}

/** The properties of these endpoints, over a back-end of their own and a signed-in client. */
export function describeEndpointAnswers(endpoints: Endpoint[]): void {
  const backend = backendForTests();
  let token: string | undefined;
  const apiWithin = (timeoutMs: number) => {
    const client = new ApiClient(backend.server.url, { timeoutMs });
    client.token = token;
    return new HoralisApi(client);
  };

  beforeEach(async () => {
    token = (await signedInClient(backend.server, USER_EMAILS.threeRestaurants)).token;
  });

  describe('every generated answer gives a typed value or a failure the employee can be shown', () => {
    it.each(endpoints)(
      '$name',
      async ({ method, path, shape, call, expectation }) => {
        const api = apiWithin(ANSWER_LIMIT_MS);
        await fc.assert(
          fc.asyncProperty(answers(shape), async (answer) => {
            backend.server.addFault(faultFor(answer, path, method));
            const settled = await settle(call(api), ANSWER_LIMIT_MS + 2000);
            backend.server.clearFaults();
            const outcome = clientOutcome(answer);
            const expected = outcome.kind === 'body' ? expectation(outcome.body) : outcome;
            if (settled.ok) {
              if (typeof expected !== 'function')
                throw new Error('succeeded where a failure was due');
              expected(settled.value);
            } else {
              expectShownFailure(
                settled.error,
                typeof expected === 'function' ? { kind: 'body', body: null } : expected,
              );
            }
          }),
          propertyOptions(),
        );
      },
      Math.max(60_000, PROPERTY_RUNS * 60),
    );
  });

  const stalls = endpoints.flatMap((e) => STALLS.map(([stall, fault]) => ({ ...e, stall, fault })));
  it.each(stalls)('$name: $stall ends in the network text at the limit', async (e) => {
    backend.server.addFault({ ...e.fault, path: e.path, method: e.method });
    const settled = await settle(e.call(apiWithin(STALL_LIMIT_MS)), STALL_LIMIT_MS + 1000);
    expect(settled.ok).toBe(false);
    expectShownFailure((settled as { error: unknown }).error, {
      kind: 'api',
      message: NETWORK_TEXT,
      statusCode: undefined,
    });
  });
}
