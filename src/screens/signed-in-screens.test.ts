import type { SignedInScreens } from './signed-in-screens';
import { screensLoader } from './signed-in-screens.web';

const code = {
  HomeScreen: jest.fn(),
  RestaurantPickerScreen: jest.fn(),
} as unknown as SignedInScreens;

it('loads once for every caller, and again after a failed load', async () => {
  let fail = true;
  const load = jest.fn(async () => {
    if (fail) throw new Error('chunk not fetched');
    return code;
  });
  const screens = screensLoader(load);
  expect(screens.loaded()).toBeUndefined();
  await expect(screens.load()).rejects.toThrow('chunk not fetched');
  expect(screens.loaded()).toBeUndefined();

  fail = false;
  const [a, b] = await Promise.all([screens.load(), screens.load()]);
  expect(a).toBe(code);
  expect(b).toBe(code);
  expect(screens.loaded()).toBe(code);
  await screens.load();
  expect(load).toHaveBeenCalledTimes(2);
});
