// Stands in for the parts Paper's card, dialog and text field hang on themselves that the app
// never draws (see metro.config.js): drawing one is a mistake to see at once rather than a part
// to ship.
export default function UnusedPaperPart(): never {
  throw new Error(
    'Partie de composant Paper non livrée avec l’application (voir metro.config.js).',
  );
}
