/*
 * Supplies English as data: sentences found by their French wording, and the names and order from
 * which dates are written. The object does nothing by itself; once it is passed to
 * `switchLanguage`, `t` reads its texts until the next switch. French needs no such object, since
 * its keys are its texts, and that makes the keys here part of the lookup and not mere labels. The
 * imports are types only, so nothing of the i18n module is loaded along with these texts.
 */
import type { Catalogue } from './catalogue';
import type { LoadedLanguage } from './i18n';

/**
 * A key must match the French sentence character for character: accents, straight apostrophes, the
 * plain space before "?" and the double spaces around "·" in '{start} – {end}  ·  {shift}'. An
 * entry that is not found makes `t` show the French text, while an empty translation would be
 * shown empty, since only an absent one falls back. '{count} min' has forms although both read the
 * same: 1 takes `one`, and 0 or 5 take `other`. `other` is also what `t` uses for a category with
 * no form of its own, so an entry with forms cannot do without it.
 */
const catalogue: Catalogue = {
  Chargement: 'Loading',
  Réessayer: 'Try again',
  Annuler: 'Cancel',
  Retour: 'Back',
  Fermer: 'Close',
  'Se déconnecter': 'Sign out',
  'Se déconnecter ?': 'Sign out?',
  Langue: 'Language',
  'Connexion impossible. Vérifiez votre réseau.': 'Cannot connect. Check your network.',
  'Session expirée, reconnectez-vous.': 'Session expired, please sign in again.',
  'Erreur ({status})': 'Error ({status})',
  "Réponse du serveur illisible : elle n'est pas au format JSON.":
    'Unreadable server answer: it is not in JSON format.',
  'Chargement impossible. Vérifiez votre réseau.': 'Loading failed. Check your network.',
  'Hors connexion : données de {time}.': 'Offline: data from {time}.',
  'Hors connexion : données du {date} à {time}.': 'Offline: data from {date} at {time}.',
  "Vous n'êtes rattaché(e) à aucun restaurant. Contactez votre responsable.":
    'You are not linked to any restaurant. Contact your manager.',
  'Stockage sécurisé indisponible. Réessayez ou redémarrez le téléphone.':
    'Secure storage unavailable. Try again or restart your phone.',
  "L'application redémarre pour afficher cette langue.": 'The app restarts to show this language.',
  Redémarrer: 'Restart',
  '{count} min': { one: '{count} min', other: '{count} min' },
  '{hours} h {minutes}': '{hours} h {minutes}',
  'Application employé': 'Employee app',
  Email: 'Email',
  'Mot de passe': 'Password',
  Afficher: 'Show',
  Masquer: 'Hide',
  'Se connecter': 'Sign in',
  'Mot de passe oublié ?': 'Forgot your password?',
  'Votre accès est créé par le responsable de votre restaurant depuis Horalis. Vous recevez vos identifiants par email.':
    'Your restaurant manager creates your account in Horalis. You receive your login details by email.',
  'Email invalide': 'Invalid email',
  'Mot de passe requis': 'Password required',
  'Choisir mon restaurant': 'Choose my restaurant',
  'Bonjour {name}': 'Hello {name}',
  'Changer de restaurant': 'Change restaurant',
  Pointage: 'Time clock',
  Planning: 'Schedule',
  'Ce QR code ne correspond pas à votre restaurant.': 'This QR code is not your restaurant’s.',
  'Chargement du scanner impossible. Vérifiez votre réseau.':
    'Could not load the scanner. Check your network.',
  "Réponse du serveur illisible : la journée renvoyée ne montre pas l'action enregistrée.":
    'Unreadable server answer: the day sent back does not show the recorded action.',
  "Vous avez encore un service à {time} aujourd'hui : pour une coupure, prenez plutôt une pause.":
    'You have another shift at {time} today: for a split shift, take a break instead.',
  'Hors connexion : journée du jour inconnue.': 'Offline: today’s record unknown.',
  'Journée du jour inconnue.': 'Today’s record unknown.',
  'Hors connexion : semaine en cours inconnue.': 'Offline: this week unknown.',
  'Semaine en cours inconnue.': 'This week unknown.',
  'Arrivée enregistrée à {time}': 'Clocked in at {time}',
  'Arrivée enregistrée à {time} · {restaurant}': 'Clocked in at {time} · {restaurant}',
  'Temps travaillé : {duration}': 'Time worked: {duration}',
  'Terminer votre journée ?': 'End your day?',
  Terminer: 'End day',
  'Départ enregistré. Bonne fin de journée !': 'Clocked out. Enjoy the rest of your day!',
  'Bonne pause !': 'Enjoy your break!',
  'Reprise enregistrée': 'Back at work',
  'Cette semaine': 'This week',
  'Pas encore pointé': 'Not clocked in yet',
  'En pause': 'On break',
  'En service depuis {time}': 'On shift since {time}',
  'Journée terminée': 'Day finished',
  'Prévu : {start} – {end}': 'Planned: {start} – {end}',
  'Temps travaillé': 'Time worked',
  'Pointer mon arrivée': 'Clock in',
  'Reprendre le travail': 'Back to work',
  'Prendre une pause': 'Take a break',
  'Terminer ma journée': 'End my day',
  'Départ à {time}': 'Clocked out at {time}',
  'Aucun pointage cette semaine.': 'No time recorded this week.',
  Absent: 'Absent',
  '{start} → {end}': '{start} → {end}',
  '{start} → en cours': '{start} → ongoing',
  Total: 'Total',
  "Le planning de cette semaine n'est pas encore publié.":
    'This week’s schedule is not published yet.',
  'Aucun planning pour cette semaine.': 'No schedule for this week.',
  'Ajouter à mon agenda': 'Add to my calendar',
  "Impossible d'ajouter la semaine à votre agenda.": 'Could not add the week to your calendar.',
  'Semaine précédente': 'Previous week',
  'Semaine suivante': 'Next week',
  'Semaine du': 'Week of',
  '{from} – {to}': '{from} – {to}',
  Repos: 'Day off',
  '{start} – {end}  ·  {shift}': '{start} – {end}  ·  {shift}',
  'Total prévu : {duration}': 'Planned total: {duration}',
  "Ce QR code n'est pas un QR de pointage Horalis.":
    'This QR code is not a Horalis time clock code.',
  "L'accès à la caméra est refusé. Autorisez-le dans les Réglages du téléphone (Horalis → Caméra), puis réessayez.":
    'Camera access is denied. Allow it in your phone’s Settings (Horalis → Camera), then try again.',
  'Impossible de démarrer la caméra.': 'Could not start the camera.',
  "Le lecteur de QR code n'a pas pu être chargé.": 'The QR code reader could not be loaded.',
  "Hors connexion : le lecteur de QR code n'a pas pu être chargé.":
    'Offline: the QR code reader could not be loaded.',
  'Ouvrir les paramètres': 'Open settings',
  'Scanner le QR du restaurant': 'Scan the restaurant’s QR',
  'Visez le QR code affiché dans le restaurant.': 'Aim at the QR code shown in the restaurant.',
  Voir: 'View',
  'Toujours en service ?': 'Still on shift?',
  'Pensez à pointer votre départ.': 'Remember to clock out.',
  'Service à {time}': 'Shift at {time}',
  '{restaurant} · {shift}': '{restaurant} · {shift}',
  Rappels: 'Reminders',
  'Réponse du serveur illisible : pause sans début.':
    'Unreadable server answer: a break without a start.',
  'Réponse du serveur illisible : journée sans identifiant.':
    'Unreadable server answer: a day without an identifier.',
  'Réponse du serveur illisible : journée sans date valide.':
    'Unreadable server answer: a day without a valid date.',
  'Réponse du serveur illisible : heures de la journée incohérentes.':
    'Unreadable server answer: the day’s times do not add up.',
  "Réponse du serveur illisible : « pauses » n'est pas une liste.":
    'Unreadable server answer: “pauses” is not a list.',
  'Réponse du serveur illisible : pause mal formée.':
    'Unreadable server answer: a malformed break.',
  'Réponse du serveur illisible : journée attendue.':
    'Unreadable server answer: a day was expected.',
  'Réponse du serveur illisible : restaurant sans identifiant.':
    'Unreadable server answer: a restaurant without an identifier.',
  'Réponse du serveur illisible : connexion.': 'Unreadable server answer: sign-in.',
  'Réponse du serveur illisible : jeton absent.': 'Unreadable server answer: no token.',
  'Réponse du serveur illisible : utilisateur absent.': 'Unreadable server answer: no user.',
  'Réponse du serveur illisible : restaurants.': 'Unreadable server answer: restaurants.',
  'Réponse du serveur illisible : restaurant mal formé.':
    'Unreadable server answer: a malformed restaurant.',
  "Réponse du serveur illisible : {what} n'est pas une liste.":
    'Unreadable server answer: {what} is not a list.',
  'Réponse du serveur illisible : élément de {what} mal formé.':
    'Unreadable server answer: a malformed item in {what}.',
  "Réponse du serveur illisible : « {key} » de {record} n'est pas un texte.":
    'Unreadable server answer: “{key}” of {record} is not a text.',
  'Session enregistrée illisible ({what}).': 'Unreadable saved session ({what}).',
  'la journée': 'the day',
  'le créneau': 'the shift',
  'le restaurant': 'the restaurant',
  'la semaine': 'the week',
  "l'utilisateur": 'the user',
  'Horalis — Application employé': 'Horalis — Employee app',
  'Pointage et planning des employés de restaurant.':
    'Time clock and schedule for restaurant staff.',
  'Horalis a besoin de JavaScript : activez-le dans votre navigateur, puis rechargez la page.':
    'Horalis needs JavaScript: turn it on in your browser, then reload the page.',
};

/**
 * `rtl` is absent, which counts as left to right: values go in bare, as in 'Clocked in at 10:00 ·
 * Le Comptoir'. Names are found by position, so the order of the lists matters as much as their
 * spelling; starting the week on Monday would shift each day by one. For Saturday 19 December,
 * 'EEEE d MMMM' gives 'Saturday 19 December' and 'EEE d' gives 'Sat 19'. The keys of `patterns`
 * are the app's own patterns and stay the same across languages; only the value on the right may
 * reorder the parts or add words and commas.
 */
const english: LoadedLanguage = {
  catalogue,
  dates: {
    // date-fns's enGB locale's names, which the tests hold them to: the locale's code itself
    // (its parsers, its distances) is not needed to write a date.
    days: {
      wide: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
      abbreviated: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    },
    months: {
      wide: [
        'January',
        'February',
        'March',
        'April',
        'May',
        'June',
        'July',
        'August',
        'September',
        'October',
        'November',
        'December',
      ],
      abbreviated: [
        'Jan',
        'Feb',
        'Mar',
        'Apr',
        'May',
        'Jun',
        'Jul',
        'Aug',
        'Sep',
        'Oct',
        'Nov',
        'Dec',
      ],
    },
    patterns: {
      'd MMM': '{d} {MMM}',
      'EEEE d': '{EEEE} {d}',
      'EEEE d MMMM': '{EEEE} {d} {MMMM}',
      'EEE d': '{EEE} {d}',
    },
  },
};
/**
 * The whole language travels as one value, so its texts and its dates change together in a single
 * switch and a screen cannot show English sentences with another language's months. `textIn` can
 * also read it before any switch: for 'Se déconnecter ?' it returns 'Sign out?', and a text with
 * placeholders comes back with its braces still in place.
 */
export default english;
