import { Image, type ImageSourcePropType } from 'react-native';
import { earlyLogo } from '../platform/early-answers';

// An exported build's page carries the picture itself (see scripts/web-build.ts), which the page
// decodes as it begins; the development server gives its file.
const early = earlyLogo();

/** The brand mark's picture: the page's own copy, else a file of its own. */
export const LOGO: ImageSourcePropType =
  early !== undefined ? { uri: early.url } : (require('../../assets/logo-white.png') as number);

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

// The page decodes its copy as it begins (see src/web-shell), most often before this code has
// run; without one, the file's download starts with the app's code. Either way the sign-in's first
// frame can draw it. The development server gives an asset number.
if (early !== undefined) {
  const uri = early.url;
  if (early.decoded) drawable(uri);
  else void early.done.then((decoded) => (decoded ? drawable(uri) : prefetch(uri)));
} else {
  const source = LOGO as { uri?: unknown };
  if (typeof source.uri === 'string') prefetch(source.uri);
}

/** Whether the picture can be drawn at once: downloaded and decoded. */
export function logoAtHand(): boolean {
  return atHand;
}
