/*
 * Holds the Arabic texts and date names as plain data, handed over as one object. A text is looked
 * up by its French sentence; `t` then picks a plural form if the entry has several, and fills the
 * placeholders by name. A translation may therefore move a placeholder or add words around it, as
 * '{hours} س {minutes} د' adds a unit after the minutes, but a renamed one would be shown with its
 * braces. The two imports are types only and vanish when compiled, so loading these texts does not
 * pull in the i18n module.
 */
import type { Catalogue } from './catalogue';
import type { LoadedLanguage } from './i18n';

// date-fns's ar locale writes its months the same in full and abbreviated.
const AR_MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

// Modern Standard Arabic, written right to left: the arrows point the way it reads (←), the
// question mark is "؟"; digits stay the Latin ones the restaurant's planning is written in.
const catalogue: Catalogue = {
  Chargement: 'جارٍ التحميل',
  Réessayer: 'إعادة المحاولة',
  Annuler: 'إلغاء',
  Retour: 'رجوع',
  Fermer: 'إغلاق',
  'Se déconnecter': 'تسجيل الخروج',
  'Se déconnecter ?': 'تسجيل الخروج؟',
  Langue: 'اللغة',
  'Connexion impossible. Vérifiez votre réseau.': 'تعذّر الاتصال. تحقّق من الشبكة.',
  'Session expirée, reconnectez-vous.': 'انتهت الجلسة، سجّل الدخول من جديد.',
  'Erreur ({status})': 'خطأ ({status})',
  "Réponse du serveur illisible : elle n'est pas au format JSON.":
    'ردّ الخادم غير مقروء: ليس بتنسيق JSON.',
  'Chargement impossible. Vérifiez votre réseau.': 'تعذّر التحميل. تحقّق من الشبكة.',
  'Hors connexion : données de {time}.': 'غير متصل: بيانات الساعة {time}.',
  'Hors connexion : données du {date} à {time}.': 'غير متصل: بيانات {date} الساعة {time}.',
  "Vous n'êtes rattaché(e) à aucun restaurant. Contactez votre responsable.":
    'لست مرتبطًا بأي مطعم. تواصل مع مسؤولك.',
  'Stockage sécurisé indisponible. Réessayez ou redémarrez le téléphone.':
    'التخزين الآمن غير متاح. أعد المحاولة أو أعد تشغيل الهاتف.',
  "L'application redémarre pour afficher cette langue.": 'يُعاد تشغيل التطبيق لعرض هذه اللغة.',
  Redémarrer: 'إعادة التشغيل',
  '{count} min': {
    zero: '{count} دقيقة',
    one: 'دقيقة واحدة',
    two: 'دقيقتان',
    few: '{count} دقائق',
    many: '{count} دقيقة',
    other: '{count} دقيقة',
  },
  '{hours} h {minutes}': '{hours} س {minutes} د',
  'Application employé': 'تطبيق الموظف',
  Email: 'البريد الإلكتروني',
  'Mot de passe': 'كلمة المرور',
  Afficher: 'إظهار',
  Masquer: 'إخفاء',
  'Se connecter': 'تسجيل الدخول',
  'Mot de passe oublié ?': 'نسيت كلمة المرور؟',
  'Votre accès est créé par le responsable de votre restaurant depuis Horalis. Vous recevez vos identifiants par email.':
    'ينشئ مسؤول مطعمك حسابك في Horalis. تصلك بيانات الدخول عبر البريد الإلكتروني.',
  'Email invalide': 'بريد إلكتروني غير صالح',
  'Mot de passe requis': 'كلمة المرور مطلوبة',
  'Choisir mon restaurant': 'اختيار مطعمي',
  'Bonjour {name}': 'مرحبًا {name}',
  'Changer de restaurant': 'تغيير المطعم',
  Pointage: 'الحضور',
  Planning: 'الجدول',
  'Ce QR code ne correspond pas à votre restaurant.': 'رمز QR هذا لا يخص مطعمك.',
  'Chargement du scanner impossible. Vérifiez votre réseau.': 'تعذّر تحميل الماسح. تحقّق من الشبكة.',
  "Réponse du serveur illisible : la journée renvoyée ne montre pas l'action enregistrée.":
    'ردّ الخادم غير مقروء: اليوم المُرسَل لا يُظهر الإجراء المسجَّل.',
  "Vous avez encore un service à {time} aujourd'hui : pour une coupure, prenez plutôt une pause.":
    'لديك نوبة أخرى اليوم الساعة {time}: للفصل بين النوبتين، خذ استراحة بدل إنهاء يومك.',
  'Hors connexion : journée du jour inconnue.': 'غير متصل: سجل اليوم غير معروف.',
  'Journée du jour inconnue.': 'سجل اليوم غير معروف.',
  'Hors connexion : semaine en cours inconnue.': 'غير متصل: الأسبوع الحالي غير معروف.',
  'Semaine en cours inconnue.': 'الأسبوع الحالي غير معروف.',
  'Arrivée enregistrée à {time}': 'سُجّل الحضور الساعة {time}',
  'Arrivée enregistrée à {time} · {restaurant}': 'سُجّل الحضور الساعة {time} · {restaurant}',
  'Temps travaillé : {duration}': 'وقت العمل: {duration}',
  'Terminer votre journée ?': 'إنهاء يوم عملك؟',
  Terminer: 'إنهاء',
  'Départ enregistré. Bonne fin de journée !': 'سُجّل الانصراف. نتمنى لك بقية يوم سعيدة!',
  'Bonne pause !': 'استراحة طيبة!',
  'Reprise enregistrée': 'سُجّلت العودة إلى العمل',
  'Cette semaine': 'هذا الأسبوع',
  'Pas encore pointé': 'لم تسجّل حضورك بعد',
  'En pause': 'في استراحة',
  'En service depuis {time}': 'في العمل منذ {time}',
  'Journée terminée': 'انتهى اليوم',
  'Prévu : {start} – {end}': 'المقرَّر: {start} – {end}',
  'Temps travaillé': 'وقت العمل',
  'Pointer mon arrivée': 'تسجيل الحضور',
  'Reprendre le travail': 'استئناف العمل',
  'Prendre une pause': 'أخذ استراحة',
  'Terminer ma journée': 'إنهاء يومي',
  'Départ à {time}': 'الانصراف الساعة {time}',
  'Aucun pointage cette semaine.': 'لا تسجيلات هذا الأسبوع.',
  Absent: 'غائب',
  '{start} → {end}': '{start} ← {end}',
  '{start} → en cours': '{start} ← جارٍ',
  Total: 'المجموع',
  "Le planning de cette semaine n'est pas encore publié.": 'لم يُنشر جدول هذا الأسبوع بعد.',
  'Aucun planning pour cette semaine.': 'لا جدول لهذا الأسبوع.',
  'Ajouter à mon agenda': 'إضافة إلى تقويمي',
  "Impossible d'ajouter la semaine à votre agenda.": 'تعذّرت إضافة الأسبوع إلى تقويمك.',
  'Semaine précédente': 'الأسبوع السابق',
  'Semaine suivante': 'الأسبوع التالي',
  'Semaine du': 'أسبوع',
  '{from} – {to}': '{from} – {to}',
  Repos: 'راحة',
  '{start} – {end}  ·  {shift}': '{start} – {end}  ·  {shift}',
  'Total prévu : {duration}': 'المجموع المقرَّر: {duration}',
  "Ce QR code n'est pas un QR de pointage Horalis.": 'رمز QR هذا ليس رمز حضور من Horalis.',
  "L'accès à la caméra est refusé. Autorisez-le dans les Réglages du téléphone (Horalis → Caméra), puis réessayez.":
    'الوصول إلى الكاميرا مرفوض. اسمح به في إعدادات الهاتف (Horalis ← الكاميرا)، ثم أعد المحاولة.',
  'Impossible de démarrer la caméra.': 'تعذّر تشغيل الكاميرا.',
  "Le lecteur de QR code n'a pas pu être chargé.": 'تعذّر تحميل قارئ رموز QR.',
  "Hors connexion : le lecteur de QR code n'a pas pu être chargé.":
    'غير متصل: تعذّر تحميل قارئ رموز QR.',
  'Ouvrir les paramètres': 'فتح الإعدادات',
  'Scanner le QR du restaurant': 'مسح رمز QR للمطعم',
  'Visez le QR code affiché dans le restaurant.': 'وجّه الكاميرا نحو رمز QR المعروض في المطعم.',
  Voir: 'عرض',
  'Toujours en service ?': 'هل ما زلت في العمل؟',
  'Pensez à pointer votre départ.': 'لا تنسَ تسجيل انصرافك.',
  'Service à {time}': 'نوبة الساعة {time}',
  '{restaurant} · {shift}': '{restaurant} · {shift}',
  Rappels: 'التذكيرات',
  'Réponse du serveur illisible : pause sans début.': 'ردّ الخادم غير مقروء: استراحة بلا بداية.',
  'Réponse du serveur illisible : journée sans identifiant.': 'ردّ الخادم غير مقروء: يوم بلا معرّف.',
  'Réponse du serveur illisible : journée sans date valide.':
    'ردّ الخادم غير مقروء: يوم بلا تاريخ صالح.',
  'Réponse du serveur illisible : heures de la journée incohérentes.':
    'ردّ الخادم غير مقروء: أوقات اليوم غير متسقة.',
  "Réponse du serveur illisible : « pauses » n'est pas une liste.":
    'ردّ الخادم غير مقروء: «pauses» ليست قائمة.',
  'Réponse du serveur illisible : pause mal formée.': 'ردّ الخادم غير مقروء: استراحة غير سليمة.',
  'Réponse du serveur illisible : journée attendue.': 'ردّ الخادم غير مقروء: كان يُنتظر يوم.',
  'Réponse du serveur illisible : restaurant sans identifiant.':
    'ردّ الخادم غير مقروء: مطعم بلا معرّف.',
  'Réponse du serveur illisible : connexion.': 'ردّ الخادم غير مقروء: تسجيل الدخول.',
  'Réponse du serveur illisible : jeton absent.': 'ردّ الخادم غير مقروء: الرمز مفقود.',
  'Réponse du serveur illisible : utilisateur absent.': 'ردّ الخادم غير مقروء: المستخدم مفقود.',
  'Réponse du serveur illisible : restaurants.': 'ردّ الخادم غير مقروء: المطاعم.',
  'Réponse du serveur illisible : restaurant mal formé.': 'ردّ الخادم غير مقروء: مطعم غير سليم.',
  "Réponse du serveur illisible : {what} n'est pas une liste.":
    'ردّ الخادم غير مقروء: {what} ليست قائمة.',
  'Réponse du serveur illisible : élément de {what} mal formé.':
    'ردّ الخادم غير مقروء: عنصر غير سليم في {what}.',
  "Réponse du serveur illisible : « {key} » de {record} n'est pas un texte.":
    'ردّ الخادم غير مقروء: «{key}» في {record} ليس نصًا.',
  'Session enregistrée illisible ({what}).': 'الجلسة المحفوظة غير مقروءة ({what}).',
  'la journée': 'اليوم',
  'le créneau': 'النوبة',
  'le restaurant': 'المطعم',
  'la semaine': 'الأسبوع',
  "l'utilisateur": 'المستخدم',
  'Horalis — Application employé': 'Horalis — تطبيق الموظف',
  'Pointage et planning des employés de restaurant.': 'الحضور وجدول العمل لموظفي المطاعم.',
  'Horalis a besoin de JavaScript : activez-le dans votre navigateur, puis rechargez la page.':
    'يحتاج Horalis إلى JavaScript: فعّله في متصفحك، ثم أعد تحميل الصفحة.',
};

/**
 * `rtl` makes `t` wrap each inserted value in isolates: a count of 5 takes the few form of
 * '{count} min' and shows the 5 between its marks, whereas 1 takes a form without a placeholder
 * and nothing is wrapped. The lists are read by position, with Sunday first and January first, so
 * Saturday is the seventh name in both lists of days. Full and abbreviated months are one shared
 * array: 'd MMM' and 'EEEE d MMMM' write December the same way, and only the names of days get
 * shorter, as in 'سبت 19' beside 'السبت 19 ديسمبر'.
 */
const arabic: LoadedLanguage = {
  catalogue,
  rtl: true,
  dates: {
    // date-fns's ar locale's names, which the tests hold them to: the locale's code itself
    // (its parsers, its distances) is not needed to write a date.
    days: {
      wide: ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
      abbreviated: ['أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت'],
    },
    months: {
      wide: AR_MONTHS,
      abbreviated: AR_MONTHS,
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
 * `switchLanguage` keeps a reference to the object it receives, so it is to be treated as
 * constant: an entry changed later would alter the texts without telling the listeners. The object
 * can also be read while another language is in use: `textIn` takes an entry from it directly,
 * gives the `other` form of one that varies with a number, and adds no isolates because it fills
 * no placeholder.
 */
export default arabic;
