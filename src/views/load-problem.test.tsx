import { ApiException } from '../api/api-client';
import { FormatError } from '../api/format-error';
import { DateTime, setClock } from '../utils/time';
import { offlineText, unreachable } from './load-problem';
import { asRead } from '../../test/read-text';

afterEach(() => setClock(undefined));

const ms = (t: DateTime) => t.toDate().getTime();

it.each([
  ['received today', DateTime.local(2026, 12, 20, 14, 32), 'Hors connexion : données de 14:32.'],
  [
    'received on an earlier day',
    DateTime.local(2026, 12, 18, 9, 10),
    'Hors connexion : données du 18 déc. à 09:10.',
  ],
  [
    'received yesterday just before midnight',
    DateTime.local(2026, 12, 19, 23, 59),
    'Hors connexion : données du 19 déc. à 23:59.',
  ],
  [
    'received at midnight today',
    DateTime.local(2026, 12, 20, 0, 0),
    'Hors connexion : données de 00:00.',
  ],
  [
    'received in another year',
    DateTime.local(2025, 5, 2, 7, 5),
    'Hors connexion : données du 2 mai à 07:05.',
  ],
])('the offline line of data %s', (_, received, text) => {
  setClock(() => DateTime.local(2026, 12, 20, 16, 0));
  expect(asRead(offlineText(ms(received)))).toBe(text);
});

it.each([
  ['no answer', new ApiException('Connexion impossible. Vérifiez votre réseau.'), true],
  ['a server error', new ApiException('Erreur (503)', 503), false],
  ['an expired session', new ApiException('Session expirée, reconnectez-vous.', 401), false],
  [
    'an unreadable answer',
    new FormatError('Réponse du serveur illisible : journée attendue.'),
    false,
  ],
])('%s is out of reach: %s', (_, error, expected) => {
  expect(unreachable(error)).toBe(expected);
});
