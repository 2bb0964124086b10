import { restaurantIdFromQr } from './qr';

const ID = '64f1a2b3c4d5e6f708192a3b';
const MIXED = '64F1A2b3c4d5E6f708192a3b';

describe('restaurantIdFromQr', () => {
  it.each<[string, string, string | undefined]>([
    ['bare id with spaces and a line break', `  ${ID}\n`, ID],
    ['upper-case hex kept as is', MIXED, MIXED],
    ['23 characters', ID.slice(1), undefined],
    ['25 characters', ID + 'a', undefined],
    ['non-hex letter', ID.slice(1) + 'g', undefined],
    ['id followed by a word', `${ID} merci`, undefined],
    ['id then a line and more', `${ID}\nxyz`, undefined],
    ['empty', '', undefined],
    ['white space', ' \t\n ', undefined],
    ['JSON object with other members', `{"v":1,"restaurantId":"${ID}","name":"x"}`, ID],
    ['JSON with a numeric restaurantId', '{"restaurantId": 64}', undefined],
    ['JSON without the member', '{"id":"' + ID + '"}', undefined],
    ['JSON with a wrong-case member name', `{"restaurantid":"${ID}"}`, undefined],
    ['invalid JSON', `{restaurantId: ${ID}`, undefined],
    ['JSON array text', `["${ID}"]`, undefined],
    [
      'JSON holding a web address',
      `{"restaurantId":"https://x.fr/p?restaurantId=${ID}"}`,
      undefined,
    ],
    [
      'JSON that is not an object but starts with {',
      `{"restaurantId":"${ID}"} trailing`,
      undefined,
    ],
    [
      'web address among other parameters',
      `https://app.horalis.fr/pointage?source=qr&restaurantId=${ID}&v=2`,
      ID,
    ],
    [
      'web address, last occurrence wins',
      `https://x.fr/?restaurantId=${ID}&restaurantId=zzz`,
      undefined,
    ],
    ['web address, last occurrence valid', `https://x.fr/?restaurantId=zzz&restaurantId=${ID}`, ID],
    ['percent-encoded value', `https://x.fr/?restaurantId=%36${ID.slice(1)}`, ID],
    ['percent-encoded key', `https://x.fr/?restaurant%49d=${ID}`, ID],
    ['plus read as a space', `https://x.fr/?restaurantId=${ID}+`, undefined],
    ['fragment is not part of the query', `https://x.fr/?restaurantId=${ID}#top`, ID],
    [
      'a "?" inside the fragment is no query',
      `https://x.fr/#/pointage?restaurantId=${ID}`,
      undefined,
    ],
    [
      'the query before a fragment that has a "?" of its own',
      `https://x.fr/?restaurantId=${ID}#/a?restaurantId=zzz`,
      ID,
    ],
    ['address without the parameter', 'https://x.fr/pointage?id=1', undefined],
    ['address with a short value', `https://x.fr/?restaurantId=${ID.slice(2)}`, undefined],
    [
      'malformed percent-encoding in the value',
      `https://x.fr/?restaurantId=%E0%A4%A${ID}`,
      undefined,
    ],
    ['malformed percent-encoding elsewhere', `https://x.fr/?a=%E0%A4%A&restaurantId=${ID}`, ID],
    ['custom scheme', `horalis://pointage?restaurantId=${ID}`, ID],
  ])('%s', (_, raw, expected) => expect(restaurantIdFromQr(raw)).toBe(expected));
});
