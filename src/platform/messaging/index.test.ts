import { FakeFirebaseNative } from '../../../test/fakes/fake-firebase-native';
import type { PushMessage } from './types';

jest.unmock('./index');

const native = new FakeFirebaseNative();
native.install();
// Loaded once the native side is in place: the adapter over the library's own JavaScript.
const { createMessagingClient } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./index') as typeof import('./index');

/** A message as Firebase's Android module serialises it. */
const remote = (fields: Record<string, unknown>) => ({
  messageId: '0:1766230000000000%abcdef',
  from: '000000000000',
  sentTime: 1766230000000,
  ttl: 2419200,
  ...fields,
});

describe('the Firebase messaging adapter', () => {
  const client = createMessagingClient();
  beforeAll(() => client.initialize());

  it.each<[string, string, string | undefined]>([
    ['a token', 'device-token-abc', 'device-token-abc'],
    ['no token (the empty text)', '', undefined],
  ])('answers %s', async (_, token, expected) => {
    native.token = token;
    await expect(client.getToken()).resolves.toBe(expected);
  });

  it.each<[string, Record<string, unknown>, PushMessage]>([
    [
      'a planning notification',
      {
        notification: { title: 'Planning publié', body: 'Semaine du 21 déc.' },
        data: { type: 'planning', weekStart: '2026-12-21' },
      },
      {
        messageId: '0:1766230000000000%abcdef',
        notification: { title: 'Planning publié', body: 'Semaine du 21 déc.' },
        data: { type: 'planning', weekStart: '2026-12-21' },
      },
    ],
    [
      'a title without body, and data that is not text',
      { notification: { title: 'Info', body: null }, data: { count: 3, nested: { a: 1 } } },
      {
        messageId: '0:1766230000000000%abcdef',
        notification: { title: 'Info', body: undefined },
        data: { count: '3', nested: '{"a":1}' },
      },
    ],
    [
      'data only, without data',
      {},
      { messageId: '0:1766230000000000%abcdef', notification: undefined, data: {} },
    ],
  ])('reads %s, opened or launching the app, keeping its id', async (_, fields, expected) => {
    const opened: PushMessage[] = [];
    const unsubscribe = client.onNotificationOpened((m) => opened.push(m));
    native.emit('messaging_notification_opened', remote(fields));
    expect(opened).toEqual([expected]);
    void unsubscribe();
    native.initialNotification = remote(fields);
    await expect(client.getInitialMessage()).resolves.toEqual(expected);
    await expect(client.getInitialMessage()).resolves.toBeUndefined();
  });

  it('hands on foreground messages and token refreshes', () => {
    const received: PushMessage[] = [];
    const tokens: string[] = [];
    const stopMessages = client.onForegroundMessage((m) => received.push(m));
    const stopTokens = client.onTokenRefresh((t) => tokens.push(t));
    native.emit('messaging_message_received', remote({ data: { type: 'autre' } }));
    native.emit('messaging_token_refresh', { token: 'device-token-new' });
    void stopMessages();
    void stopTokens();
    native.emit('messaging_message_received', remote({ data: { type: 'ignoré' } }));
    expect(received.map((m) => m.data)).toEqual([{ type: 'autre' }]);
    expect(tokens).toEqual(['device-token-new']);
  });
});
