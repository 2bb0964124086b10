/**
 * How long a control that has just appeared under the finger ignores presses: well above the gap
 * of a double tap, whose second tap would land on what the first one brought up, and well below a
 * deliberate second action.
 */
export const SETTLE_MS = 500;
