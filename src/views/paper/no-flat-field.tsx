// Stands in for Paper's flat text field (see metro.config.js): the app's fields are all
// outlined, and a flat one is a mistake to see at once rather than a look to ship.
export default function TextInputFlat(): never {
  throw new Error('Champ de saisie « flat » : les champs de cette application sont « outlined ».');
}
