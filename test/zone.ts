import { runInThisContext } from 'node:vm';

// Jest hands each suite a copy of the process environment, whose TZ nobody reads: the zone the
// dates follow is that of the real process, reached through the worker's own context.
const realProcess = runInThisContext('process') as NodeJS.Process;
const startZone = realProcess.env.TZ;

/** Moves the phone to that time zone, as a trip or a change in the settings does. */
export function movePhoneTo(zone: string): void {
  realProcess.env.TZ = zone;
}

/** Puts back the zone the suite started in. */
export function restorePhoneZone(): void {
  realProcess.env.TZ = startZone;
}
