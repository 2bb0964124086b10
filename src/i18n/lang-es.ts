/*
 * Holds the Spanish the app shows for the language code `es`: the interface texts, keyed by their
 * French wording, and the names and patterns its dates are written with. It is plain data, with no
 * function of its own. `loadLanguage` resolves to its default export, and `startLanguage` or
 * `chooseLanguageInApp` then passes that to `switchLanguage`. `chooseLanguage` cuts a preferred
 * tag at its first hyphen or underscore, so es-MX and es-AR come here just as es-ES does. Both
 * imports are of types and leave nothing at run time, so running this module builds these objects
 * and loads no other.
 */
import type { Catalogue } from './catalogue';
import type { LoadedLanguage } from './i18n';

/**
 * A key is the French text exactly as the code writes it in `t` or `msg`, down to the space before
 * a question mark: 'Se déconnecter' and 'Se déconnecter ?' are separate entries, a label and a
 * question. Reword one side alone and the two no longer match. Names in braces stay untranslated
 * but may move, as {what} does to the end of 'elemento mal formado en {what}'. For '{count} min',
 * `pluralCategory` gives 'one' for 1, 'many' for 1,000,000 and 'other' for 0 or 5; the three forms
 * read alike because "min" does not vary. The texts address the employee as "tú".
 */
const catalogue: Catalogue = {
  Chargement: 'Cargando',
  Réessayer: 'Reintentar',
  Annuler: 'Cancelar',
  Retour: 'Atrás',
  Fermer: 'Cerrar',
  'Se déconnecter': 'Cerrar sesión',
  'Se déconnecter ?': '¿Cerrar sesión?',
  Langue: 'Idioma',
  'Connexion impossible. Vérifiez votre réseau.': 'No hay conexión. Revisa tu red.',
  'Session expirée, reconnectez-vous.': 'Sesión caducada, vuelve a iniciar sesión.',
  'Erreur ({status})': 'Error ({status})',
  "Réponse du serveur illisible : elle n'est pas au format JSON.":
    'Respuesta del servidor ilegible: no está en formato JSON.',
  'Chargement impossible. Vérifiez votre réseau.': 'No se pudo cargar. Revisa tu red.',
  'Hors connexion : données de {time}.': 'Sin conexión: datos de las {time}.',
  'Hors connexion : données du {date} à {time}.': 'Sin conexión: datos del {date} a las {time}.',
  "Vous n'êtes rattaché(e) à aucun restaurant. Contactez votre responsable.":
    'No tienes ningún restaurante asignado. Habla con tu encargado.',
  'Stockage sécurisé indisponible. Réessayez ou redémarrez le téléphone.':
    'Almacenamiento seguro no disponible. Reintenta o reinicia el teléfono.',
  "L'application redémarre pour afficher cette langue.":
    'La aplicación se reinicia para mostrar este idioma.',
  Redémarrer: 'Reiniciar',
  '{count} min': { one: '{count} min', many: '{count} min', other: '{count} min' },
  '{hours} h {minutes}': '{hours} h {minutes}',
  'Application employé': 'App para empleados',
  Email: 'Correo',
  'Mot de passe': 'Contraseña',
  Afficher: 'Mostrar',
  Masquer: 'Ocultar',
  'Se connecter': 'Iniciar sesión',
  'Mot de passe oublié ?': '¿Olvidaste tu contraseña?',
  'Votre accès est créé par le responsable de votre restaurant depuis Horalis. Vous recevez vos identifiants par email.':
    'El encargado de tu restaurante crea tu acceso en Horalis. Recibes tus datos de acceso por correo.',
  'Email invalide': 'Correo no válido',
  'Mot de passe requis': 'Contraseña obligatoria',
  'Choisir mon restaurant': 'Elegir mi restaurante',
  'Bonjour {name}': 'Hola, {name}',
  'Changer de restaurant': 'Cambiar de restaurante',
  Pointage: 'Fichaje',
  Planning: 'Horario',
  'Ce QR code ne correspond pas à votre restaurant.': 'Este código QR no es de tu restaurante.',
  'Chargement du scanner impossible. Vérifiez votre réseau.':
    'No se pudo cargar el escáner. Revisa tu red.',
  "Réponse du serveur illisible : la journée renvoyée ne montre pas l'action enregistrée.":
    'Respuesta del servidor ilegible: la jornada devuelta no muestra la acción registrada.',
  "Vous avez encore un service à {time} aujourd'hui : pour une coupure, prenez plutôt une pause.":
    'Hoy tienes otro turno a las {time}: si es un turno partido, mejor toma una pausa.',
  'Hors connexion : journée du jour inconnue.': 'Sin conexión: jornada de hoy desconocida.',
  'Journée du jour inconnue.': 'Jornada de hoy desconocida.',
  'Hors connexion : semaine en cours inconnue.': 'Sin conexión: semana actual desconocida.',
  'Semaine en cours inconnue.': 'Semana actual desconocida.',
  'Arrivée enregistrée à {time}': 'Entrada registrada a las {time}',
  'Arrivée enregistrée à {time} · {restaurant}': 'Entrada registrada a las {time} · {restaurant}',
  'Temps travaillé : {duration}': 'Tiempo trabajado: {duration}',
  'Terminer votre journée ?': '¿Terminar tu jornada?',
  Terminer: 'Terminar',
  'Départ enregistré. Bonne fin de journée !': 'Salida registrada. ¡Buen resto del día!',
  'Bonne pause !': '¡Buen descanso!',
  'Reprise enregistrée': 'Vuelta registrada',
  'Cette semaine': 'Esta semana',
  'Pas encore pointé': 'Aún sin fichar',
  'En pause': 'En pausa',
  'En service depuis {time}': 'Trabajando desde las {time}',
  'Journée terminée': 'Jornada terminada',
  'Prévu : {start} – {end}': 'Previsto: {start} – {end}',
  'Temps travaillé': 'Tiempo trabajado',
  'Pointer mon arrivée': 'Fichar mi entrada',
  'Reprendre le travail': 'Volver al trabajo',
  'Prendre une pause': 'Tomar una pausa',
  'Terminer ma journée': 'Terminar mi jornada',
  'Départ à {time}': 'Salida a las {time}',
  'Aucun pointage cette semaine.': 'Ningún fichaje esta semana.',
  Absent: 'Ausente',
  '{start} → {end}': '{start} → {end}',
  '{start} → en cours': '{start} → en curso',
  Total: 'Total',
  "Le planning de cette semaine n'est pas encore publié.":
    'El horario de esta semana aún no está publicado.',
  'Aucun planning pour cette semaine.': 'No hay horario para esta semana.',
  'Ajouter à mon agenda': 'Añadir a mi calendario',
  "Impossible d'ajouter la semaine à votre agenda.": 'No se pudo añadir la semana a tu calendario.',
  'Semaine précédente': 'Semana anterior',
  'Semaine suivante': 'Semana siguiente',
  'Semaine du': 'Semana del',
  '{from} – {to}': '{from} – {to}',
  Repos: 'Descanso',
  '{start} – {end}  ·  {shift}': '{start} – {end}  ·  {shift}',
  'Total prévu : {duration}': 'Total previsto: {duration}',
  "Ce QR code n'est pas un QR de pointage Horalis.":
    'Este código QR no es un QR de fichaje de Horalis.',
  "L'accès à la caméra est refusé. Autorisez-le dans les Réglages du téléphone (Horalis → Caméra), puis réessayez.":
    'El acceso a la cámara está denegado. Permítelo en los Ajustes del teléfono (Horalis → Cámara) y vuelve a intentarlo.',
  'Impossible de démarrer la caméra.': 'No se pudo iniciar la cámara.',
  "Le lecteur de QR code n'a pas pu être chargé.": 'No se pudo cargar el lector de códigos QR.',
  "Hors connexion : le lecteur de QR code n'a pas pu être chargé.":
    'Sin conexión: no se pudo cargar el lector de códigos QR.',
  'Ouvrir les paramètres': 'Abrir ajustes',
  'Scanner le QR du restaurant': 'Escanear el QR del restaurante',
  'Visez le QR code affiché dans le restaurant.': 'Apunta al código QR expuesto en el restaurante.',
  Voir: 'Ver',
  'Toujours en service ?': '¿Sigues trabajando?',
  'Pensez à pointer votre départ.': 'Recuerda fichar tu salida.',
  'Service à {time}': 'Turno a las {time}',
  '{restaurant} · {shift}': '{restaurant} · {shift}',
  Rappels: 'Recordatorios',
  'Réponse du serveur illisible : pause sans début.':
    'Respuesta del servidor ilegible: pausa sin inicio.',
  'Réponse du serveur illisible : journée sans identifiant.':
    'Respuesta del servidor ilegible: jornada sin identificador.',
  'Réponse du serveur illisible : journée sans date valide.':
    'Respuesta del servidor ilegible: jornada sin fecha válida.',
  'Réponse du serveur illisible : heures de la journée incohérentes.':
    'Respuesta del servidor ilegible: horas de la jornada incoherentes.',
  "Réponse du serveur illisible : « pauses » n'est pas une liste.":
    'Respuesta del servidor ilegible: «pauses» no es una lista.',
  'Réponse du serveur illisible : pause mal formée.':
    'Respuesta del servidor ilegible: pausa mal formada.',
  'Réponse du serveur illisible : journée attendue.':
    'Respuesta del servidor ilegible: se esperaba una jornada.',
  'Réponse du serveur illisible : restaurant sans identifiant.':
    'Respuesta del servidor ilegible: restaurante sin identificador.',
  'Réponse du serveur illisible : connexion.': 'Respuesta del servidor ilegible: inicio de sesión.',
  'Réponse du serveur illisible : jeton absent.':
    'Respuesta del servidor ilegible: falta el token.',
  'Réponse du serveur illisible : utilisateur absent.':
    'Respuesta del servidor ilegible: falta el usuario.',
  'Réponse du serveur illisible : restaurants.': 'Respuesta del servidor ilegible: restaurantes.',
  'Réponse du serveur illisible : restaurant mal formé.':
    'Respuesta del servidor ilegible: restaurante mal formado.',
  "Réponse du serveur illisible : {what} n'est pas une liste.":
    'Respuesta del servidor ilegible: {what} no es una lista.',
  'Réponse du serveur illisible : élément de {what} mal formé.':
    'Respuesta del servidor ilegible: elemento mal formado en {what}.',
  "Réponse du serveur illisible : « {key} » de {record} n'est pas un texte.":
    'Respuesta del servidor ilegible: «{key}» de {record} no es un texto.',
  'Session enregistrée illisible ({what}).': 'Sesión guardada ilegible ({what}).',
  'la journée': 'la jornada',
  'le créneau': 'el turno',
  'le restaurant': 'el restaurante',
  'la semaine': 'la semana',
  "l'utilisateur": 'el usuario',
  'Horalis — Application employé': 'Horalis — App para empleados',
  'Pointage et planning des employés de restaurant.':
    'Fichaje y horarios del personal de restaurante.',
  'Horalis a besoin de JavaScript : activez-le dans votre navigateur, puis rechargez la page.':
    'Horalis necesita JavaScript: actívalo en tu navegador y vuelve a cargar la página.',
};

/**
 * Names are found by position, so their order matters: days start on Sunday and months in January,
 * the numbering of `getDay` and `getMonth`. For Monday 3 March those give 1 and 2, hence 'lunes'
 * and 'marzo', and 'EEEE d MMMM' reads "lunes, 3 de marzo"; 'd MMM' reads "3 mar" and 'EEE d'
 * reads "lun 3". A pattern's key is the format asked for and stays the same in each language; its
 * value carries the Spanish order, comma and "de". The four-letter tokens stand for the wide names
 * and the three-letter ones for the abbreviated. Names are in lower case, as Spanish writes them
 * within a sentence.
 */
const spanish: LoadedLanguage = {
  catalogue,
  dates: {
    // date-fns's es locale's names, which the tests hold them to: the locale's code itself
    // (its parsers, its distances) is not needed to write a date.
    days: {
      wide: ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'],
      abbreviated: ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'],
    },
    months: {
      wide: [
        'enero',
        'febrero',
        'marzo',
        'abril',
        'mayo',
        'junio',
        'julio',
        'agosto',
        'septiembre',
        'octubre',
        'noviembre',
        'diciembre',
      ],
      abbreviated: [
        'ene',
        'feb',
        'mar',
        'abr',
        'may',
        'jun',
        'jul',
        'ago',
        'sep',
        'oct',
        'nov',
        'dic',
      ],
    },
    patterns: {
      'd MMM': '{d} {MMM}',
      'EEEE d': '{EEEE} {d}',
      'EEEE d MMMM': '{EEEE}, {d} de {MMMM}',
      'EEE d': '{EEE} {d}',
    },
  },
};
/**
 * Both versions of `loadLanguage` read `default` from this module, so the export has to stay a
 * default one. On the phone `require` runs the module the first time Spanish is asked for; in the
 * browser `import()` fetches it as a separate chunk. Importing its value statically from the first
 * screen's code would bring the Spanish into that code and undo the split. The module runs once
 * and is then cached, so later loads get this same object: a change made to it at run time would
 * be seen by everything that holds it.
 */
export default spanish;
