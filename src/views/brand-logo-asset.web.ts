import { Image } from 'react-native';

/** The brand mark's picture, a file of its own in the browser. */
export const LOGO = require('../../assets/logo-white.png') as number;

let atHand = false;

// Its download starts with the app's code, so that the sign-in's first frame can draw it. An
// exported build gives the picture's address; the development server an asset number.
const source = LOGO as unknown as { uri?: unknown };
if (typeof source.uri === 'string') {
  Image.prefetch(source.uri).then(
    () => (atHand = true),
    () => undefined,
  );
}

/** Whether the picture can be drawn at once: downloaded and decoded. */
export function logoAtHand(): boolean {
  return atHand;
}
