/** The brand mark's picture, packaged with the app. */
export const LOGO = require('../../assets/logo-white.png') as number;

/** Whether the picture can be drawn at once; on the phone it is part of the package. */
export function logoAtHand(): boolean {
  return true;
}
