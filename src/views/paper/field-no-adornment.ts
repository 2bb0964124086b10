import UnusedPaperPart from './unused-part';

// Stands in for the outlined text field's adornments (see metro.config.js): the app's fields are
// given no `left` or `right`, so the field finds none, leaves its text no room for them and draws
// none. These are Paper's own answers for a field without adornments; one given is a mistake.

export function getAdornmentConfig({ left, right }: { left?: unknown; right?: unknown }): [] {
  if (left || right) UnusedPaperPart();
  return [];
}

export function getAdornmentStyleAdjustmentForNativeInput(): [Record<string, never>] {
  return [{}];
}

export default function TextInputAdornment(): null {
  return null;
}
