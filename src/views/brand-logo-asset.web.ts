import { Image } from 'react-native';
import { earlyLogo } from '../platform/early-answers';

/** The brand mark's picture, a file of its own in the browser. */
export const LOGO = require('../../assets/logo-white.png') as number;

// react-native-web's own list of pictures ready to draw: an Image whose address it holds is drawn
// from its first frame. `Image.prefetch` adds to it, once it has itself loaded and decoded.
const { ImageUriCache } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-web/dist/modules/ImageLoader') as {
    ImageUriCache: { add(uri: string): void; remove(uri: string): void };
  };

let atHand = false;

function drawable(uri: string): void {
  // As `Image.prefetch` leaves it: listed, held by no Image (kept until the list is full).
  ImageUriCache.add(uri);
  ImageUriCache.remove(uri);
  atHand = true;
}

function prefetch(uri: string): void {
  Image.prefetch(uri).then(
    () => (atHand = true),
    () => undefined,
  );
}

// The page decodes the picture as it begins (see src/web-shell), most often before this code has
// run; without it, its download starts with the app's code. Either way the sign-in's first frame
// can draw it. An exported build gives the picture's address; the development server an asset
// number.
const source = LOGO as unknown as { uri?: unknown };
if (typeof source.uri === 'string') {
  const uri = source.uri;
  const early = earlyLogo();
  const same =
    early !== undefined &&
    new URL(early.url, location.href).href === new URL(uri, location.href).href;
  if (same && early.decoded) drawable(uri);
  else if (same) void early.done.then((decoded) => (decoded ? drawable(uri) : prefetch(uri)));
  else prefetch(uri);
}

/** Whether the picture can be drawn at once: downloaded and decoded. */
export function logoAtHand(): boolean {
  return atHand;
}
