// The fonts the home screen draws with in the browser, as its styles resolve them: Paper's web
// family, and each weight and size of the home's texts (its app bar, the clock tab's cards in
// each state, the navigation bar, the planning tab). The browser matches a font, then each of
// its sizes, the first time a text asks for it, through a synchronous call to its font service:
// a few milliseconds each, which the home's first layout would pay once its answers are in.

/** The family of every text of the app in the browser (Paper's theme on the web). */
export const HOME_FONT_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

/** Weight and size in pixels of each text style the home screen may draw. */
export const HOME_FONTS: readonly (readonly [weight: number, size: number])[] = [
  [400, 12],
  [400, 13],
  [400, 14],
  [400, 16],
  [500, 12],
  [500, 14],
  [500, 16],
  [600, 14],
  [600, 16],
  [700, 14],
  [700, 16],
  [700, 18],
  [700, 28],
  [800, 48],
];

/** Letters, digits and the signs the home's texts use (French accents, dashes, the middle dot). */
const SAMPLE = 'Aé 09:59 – · ’';

/**
 * Lays out, out of sight, a text in each of the home's fonts, so that the browser has matched
 * them all: the home's first layout then finds them at hand. Nothing is left in the page.
 */
export function matchHomeFonts(page: Document): void {
  const box = page.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap';
  box.style.fontFamily = HOME_FONT_FAMILY;
  for (const [weight, size] of HOME_FONTS) {
    const text = page.createElement('span');
    text.style.fontWeight = String(weight);
    text.style.fontSize = `${size}px`;
    text.textContent = SAMPLE;
    box.appendChild(text);
  }
  page.body.appendChild(box);
  // Reading its width lays it out now, and the fonts are matched with it.
  void box.offsetWidth;
  box.remove();
}
