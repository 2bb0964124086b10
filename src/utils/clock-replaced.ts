// Whether the screens' clock (`clock` of the time utilities) is another than the platform's, in a
// module of its own: the start-up reads it without loading the date library.
let replaced = false;

export function clockReplaced(): boolean {
  return replaced;
}

export function markClockReplaced(value: boolean): void {
  replaced = value;
}
