/** Sets how animations are driven before the first one starts; the phone has its native driver. */
export function prepareAnimations(): void {}
