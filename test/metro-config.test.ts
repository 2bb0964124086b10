/**
 * @jest-environment node
 */
// The bundler's settings as the builds use them.
import type { InputConfigT } from 'metro-config';

type WithAppSettings = (config: InputConfigT) => InputConfigT;

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

/** The transform cache's version as a build with these settings would give it to the bundler. */
function cacheVersionWith(settings: Record<string, string>): string | undefined {
  process.env = { ...saved, ...settings };
  let withAppSettings: WithAppSettings | undefined;
  jest.isolateModules(() => {
    ({ withAppSettings } = jest.requireActual<{ withAppSettings: WithAppSettings }>(
      '../metro.config',
    ));
  });
  return withAppSettings!({ cacheVersion: '1.0', resolver: {} }).cacheVersion;
}

describe('the transform cache', () => {
  it('keys on the settings an export writes into the modules, the back-end address first', () => {
    const local = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4000/api' };
    const other = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4001/api' };
    expect(cacheVersionWith(local)).toBe(cacheVersionWith(local));
    expect(cacheVersionWith(local)).not.toBe(cacheVersionWith(other));
    expect(cacheVersionWith(local)).not.toBe(cacheVersionWith({}));
    // Settings the modules never see do not empty it.
    expect(cacheVersionWith({ ...local, HORALIS_WEB_PORT: '8081' })).toBe(cacheVersionWith(local));
  });
});
