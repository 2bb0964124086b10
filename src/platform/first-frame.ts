// What can wait until the app's first screen is drawn, so that the phone does not run its code
// before: the root view says when that screen is there.
const waiting: (() => void)[] = [];
let drawn = false;

/** Runs `work` once the first screen has been drawn; at once when it already has. */
export function afterFirstFrame(work: () => void): void {
  if (drawn) work();
  else waiting.push(work);
}

/** Called by the root view once its first screen is drawn; later calls do nothing. */
export function firstFrameDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const work of waiting.splice(0)) work();
}
