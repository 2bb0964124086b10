import type { EarlyAnswer, EarlyLogo } from './types';

// Android starts the app's code at once: there is no page that could ask before it.

export function takeEarlyAnswer(_url: string, _token: string): EarlyAnswer | undefined {
  return undefined;
}

export function dropEarlyAnswers(): void {}

export function earlyStoreListing(): Promise<boolean | undefined> | undefined {
  return undefined;
}

export function earlyLogo(): EarlyLogo | undefined {
  return undefined;
}
