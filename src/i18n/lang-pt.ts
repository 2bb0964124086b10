/*
 * Holds the Portuguese the app shows for the language code `pt`: its interface texts under their
 * French keys, joined in one object with the day names, month names and patterns for dates. The
 * module computes nothing; `loadLanguage` hands the object over and `switchLanguage` puts it in
 * use. At start-up the code comes from the choice kept on the device or, failing that, from the
 * preferred languages. Only the part of a tag before its region counts, so pt-BR is served this
 * European Portuguese too. The texts keep to its vocabulary ("telemóvel", "palavra-passe",
 * "utilizador") and to the formal address ("Verifique a sua rede"), which a new entry should
 * follow. The category 'one' covers 0 as well as 1 here, unlike in Spanish, so a plural entry's
 * 'one' form must also read well after a zero.
 */
import type { Catalogue } from './catalogue';
import type { LoadedLanguage } from './i18n';

// Portuguese as written in Portugal, as date-fns's `pt` locale is.
const catalogue: Catalogue = {
  Chargement: 'A carregar',
  Réessayer: 'Tentar de novo',
  Annuler: 'Cancelar',
  Retour: 'Voltar',
  Fermer: 'Fechar',
  'Se déconnecter': 'Terminar sessão',
  'Se déconnecter ?': 'Terminar sessão?',
  Langue: 'Idioma',
  'Connexion impossible. Vérifiez votre réseau.': 'Sem ligação. Verifique a sua rede.',
  'Session expirée, reconnectez-vous.': 'Sessão expirada, inicie sessão de novo.',
  'Erreur ({status})': 'Erro ({status})',
  "Réponse du serveur illisible : elle n'est pas au format JSON.":
    'Resposta do servidor ilegível: não está em formato JSON.',
  'Chargement impossible. Vérifiez votre réseau.': 'Falha ao carregar. Verifique a sua rede.',
  'Hors connexion : données de {time}.': 'Sem ligação: dados das {time}.',
  'Hors connexion : données du {date} à {time}.': 'Sem ligação: dados de {date} às {time}.',
  "Vous n'êtes rattaché(e) à aucun restaurant. Contactez votre responsable.":
    'Não está associado(a) a nenhum restaurante. Contacte o seu responsável.',
  'Stockage sécurisé indisponible. Réessayez ou redémarrez le téléphone.':
    'Armazenamento seguro indisponível. Tente de novo ou reinicie o telemóvel.',
  "L'application redémarre pour afficher cette langue.":
    'A aplicação reinicia para mostrar este idioma.',
  Redémarrer: 'Reiniciar',
  '{count} min': { one: '{count} min', many: '{count} min', other: '{count} min' },
  '{hours} h {minutes}': '{hours} h {minutes}',
  'Application employé': 'Aplicação do funcionário',
  Email: 'Email',
  'Mot de passe': 'Palavra-passe',
  Afficher: 'Mostrar',
  Masquer: 'Ocultar',
  'Se connecter': 'Iniciar sessão',
  'Mot de passe oublié ?': 'Esqueceu-se da palavra-passe?',
  'Votre accès est créé par le responsable de votre restaurant depuis Horalis. Vous recevez vos identifiants par email.':
    'O responsável do seu restaurante cria o seu acesso no Horalis. Recebe os seus dados de acesso por email.',
  'Email invalide': 'Email inválido',
  'Mot de passe requis': 'Palavra-passe obrigatória',
  'Choisir mon restaurant': 'Escolher o meu restaurante',
  'Bonjour {name}': 'Olá, {name}',
  'Changer de restaurant': 'Mudar de restaurante',
  Pointage: 'Ponto',
  Planning: 'Horário',
  'Ce QR code ne correspond pas à votre restaurant.':
    'Este código QR não corresponde ao seu restaurante.',
  'Chargement du scanner impossible. Vérifiez votre réseau.':
    'Não foi possível carregar o leitor. Verifique a sua rede.',
  "Réponse du serveur illisible : la journée renvoyée ne montre pas l'action enregistrée.":
    'Resposta do servidor ilegível: o dia devolvido não mostra a ação registada.',
  "Vous avez encore un service à {time} aujourd'hui : pour une coupure, prenez plutôt une pause.":
    'Ainda tem um turno às {time} hoje: para um intervalo entre turnos, faça antes uma pausa.',
  'Hors connexion : journée du jour inconnue.': 'Sem ligação: registo de hoje desconhecido.',
  'Journée du jour inconnue.': 'Registo de hoje desconhecido.',
  'Hors connexion : semaine en cours inconnue.': 'Sem ligação: semana atual desconhecida.',
  'Semaine en cours inconnue.': 'Semana atual desconhecida.',
  'Arrivée enregistrée à {time}': 'Entrada registada às {time}',
  'Arrivée enregistrée à {time} · {restaurant}': 'Entrada registada às {time} · {restaurant}',
  'Temps travaillé : {duration}': 'Tempo trabalhado: {duration}',
  'Terminer votre journée ?': 'Terminar o seu dia?',
  Terminer: 'Terminar',
  'Départ enregistré. Bonne fin de journée !': 'Saída registada. Bom resto de dia!',
  'Bonne pause !': 'Boa pausa!',
  'Reprise enregistrée': 'Regresso registado',
  'Cette semaine': 'Esta semana',
  'Pas encore pointé': 'Entrada por registar',
  'En pause': 'Em pausa',
  'En service depuis {time}': 'Em serviço desde as {time}',
  'Journée terminée': 'Dia terminado',
  'Prévu : {start} – {end}': 'Previsto: {start} – {end}',
  'Temps travaillé': 'Tempo trabalhado',
  'Pointer mon arrivée': 'Registar a entrada',
  'Reprendre le travail': 'Retomar o trabalho',
  'Prendre une pause': 'Fazer uma pausa',
  'Terminer ma journée': 'Terminar o meu dia',
  'Départ à {time}': 'Saída às {time}',
  'Aucun pointage cette semaine.': 'Nenhum registo esta semana.',
  Absent: 'Ausente',
  '{start} → {end}': '{start} → {end}',
  '{start} → en cours': '{start} → em curso',
  Total: 'Total',
  "Le planning de cette semaine n'est pas encore publié.":
    'O horário desta semana ainda não foi publicado.',
  'Aucun planning pour cette semaine.': 'Sem horário para esta semana.',
  'Ajouter à mon agenda': 'Adicionar ao calendário',
  "Impossible d'ajouter la semaine à votre agenda.":
    'Não foi possível adicionar a semana ao seu calendário.',
  'Semaine précédente': 'Semana anterior',
  'Semaine suivante': 'Semana seguinte',
  'Semaine du': 'Semana de',
  '{from} – {to}': '{from} – {to}',
  Repos: 'Folga',
  '{start} – {end}  ·  {shift}': '{start} – {end}  ·  {shift}',
  'Total prévu : {duration}': 'Total previsto: {duration}',
  "Ce QR code n'est pas un QR de pointage Horalis.": 'Este código QR não é um QR de ponto Horalis.',
  "L'accès à la caméra est refusé. Autorisez-le dans les Réglages du téléphone (Horalis → Caméra), puis réessayez.":
    'O acesso à câmara foi recusado. Autorize-o nas Definições do telemóvel (Horalis → Câmara) e tente de novo.',
  'Impossible de démarrer la caméra.': 'Não foi possível iniciar a câmara.',
  "Le lecteur de QR code n'a pas pu être chargé.":
    'Não foi possível carregar o leitor de códigos QR.',
  "Hors connexion : le lecteur de QR code n'a pas pu être chargé.":
    'Sem ligação: não foi possível carregar o leitor de códigos QR.',
  'Ouvrir les paramètres': 'Abrir as definições',
  'Scanner le QR du restaurant': 'Ler o QR do restaurante',
  'Visez le QR code affiché dans le restaurant.': 'Aponte para o código QR afixado no restaurante.',
  Voir: 'Ver',
  'Toujours en service ?': 'Ainda em serviço?',
  'Pensez à pointer votre départ.': 'Não se esqueça de registar a saída.',
  'Service à {time}': 'Turno às {time}',
  '{restaurant} · {shift}': '{restaurant} · {shift}',
  Rappels: 'Lembretes',
  'Réponse du serveur illisible : pause sans début.':
    'Resposta do servidor ilegível: pausa sem início.',
  'Réponse du serveur illisible : journée sans identifiant.':
    'Resposta do servidor ilegível: dia sem identificador.',
  'Réponse du serveur illisible : journée sans date valide.':
    'Resposta do servidor ilegível: dia sem data válida.',
  'Réponse du serveur illisible : heures de la journée incohérentes.':
    'Resposta do servidor ilegível: horas do dia incoerentes.',
  "Réponse du serveur illisible : « pauses » n'est pas une liste.":
    'Resposta do servidor ilegível: «pauses» não é uma lista.',
  'Réponse du serveur illisible : pause mal formée.':
    'Resposta do servidor ilegível: pausa mal formada.',
  'Réponse du serveur illisible : journée attendue.':
    'Resposta do servidor ilegível: era esperado um dia.',
  'Réponse du serveur illisible : restaurant sans identifiant.':
    'Resposta do servidor ilegível: restaurante sem identificador.',
  'Réponse du serveur illisible : connexion.': 'Resposta do servidor ilegível: início de sessão.',
  'Réponse du serveur illisible : jeton absent.': 'Resposta do servidor ilegível: token em falta.',
  'Réponse du serveur illisible : utilisateur absent.':
    'Resposta do servidor ilegível: utilizador em falta.',
  'Réponse du serveur illisible : restaurants.': 'Resposta do servidor ilegível: restaurantes.',
  'Réponse du serveur illisible : restaurant mal formé.':
    'Resposta do servidor ilegível: restaurante mal formado.',
  "Réponse du serveur illisible : {what} n'est pas une liste.":
    'Resposta do servidor ilegível: {what} não é uma lista.',
  'Réponse du serveur illisible : élément de {what} mal formé.':
    'Resposta do servidor ilegível: elemento mal formado em {what}.',
  "Réponse du serveur illisible : « {key} » de {record} n'est pas un texte.":
    'Resposta do servidor ilegível: «{key}» de {record} não é um texto.',
  'Session enregistrée illisible ({what}).': 'Sessão guardada ilegível ({what}).',
  'la journée': 'o dia',
  'le créneau': 'o turno',
  'le restaurant': 'o restaurante',
  'la semaine': 'a semana',
  "l'utilisateur": 'o utilizador',
  'Horalis — Application employé': 'Horalis — Aplicação do funcionário',
  'Pointage et planning des employés de restaurant.':
    'Registo de ponto e horários do pessoal de restaurante.',
  'Horalis a besoin de JavaScript : activez-le dans votre navigateur, puis rechargez la page.':
    'O Horalis precisa de JavaScript: ative-o no seu navegador e recarregue a página.',
};

/**
 * The catalogue and the date words travel together, so one load switches both and a Portuguese
 * screen does not show dates in another language. The lists are read by position, Sunday and
 * January being 0: Friday 5 September has day 5 and month 8, which give 'sexta-feira' and
 * 'setembro', and 'EEEE d MMMM' reads "sexta-feira, 5 de setembro". Portuguese puts a comma after
 * the weekday in the short patterns too, so 'EEE d' reads "sex, 5" where the Spanish has none. The
 * wide weekday names keep their "-feira", which makes them much longer than the abbreviated ones;
 * the two lists must stay in step, entry for entry.
 */
const portuguese: LoadedLanguage = {
  catalogue,
  dates: {
    // date-fns's pt locale's names, which the tests hold them to: the locale's code itself
    // (its parsers, its distances) is not needed to write a date.
    days: {
      wide: [
        'domingo',
        'segunda-feira',
        'terça-feira',
        'quarta-feira',
        'quinta-feira',
        'sexta-feira',
        'sábado',
      ],
      abbreviated: ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'],
    },
    months: {
      wide: [
        'janeiro',
        'fevereiro',
        'março',
        'abril',
        'maio',
        'junho',
        'julho',
        'agosto',
        'setembro',
        'outubro',
        'novembro',
        'dezembro',
      ],
      abbreviated: [
        'jan',
        'fev',
        'mar',
        'abr',
        'mai',
        'jun',
        'jul',
        'ago',
        'set',
        'out',
        'nov',
        'dez',
      ],
    },
    patterns: {
      'd MMM': '{d} {MMM}',
      'EEEE d': '{EEEE}, {d}',
      'EEEE d MMMM': '{EEEE}, {d} de {MMMM}',
      'EEE d': '{EEE}, {d}',
    },
  },
};
/**
 * What happens when this module cannot be loaded, as when the browser is offline and its chunk is
 * not at hand, depends on who asked. `startLanguage` catches the failure and returns 'fr', so the
 * app opens in French. `chooseLanguageInApp` lets it through to its caller, and because it awaits
 * the load before it stores anything, the earlier choice stays on the device and the language in
 * use does not change. The phone's loader calls `require` inside a `then`, so an error thrown
 * while this module runs also arrives as a rejected promise, and both callers meet one kind of
 * failure.
 */
export default portuguese;
