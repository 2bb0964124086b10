import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';
import { buildTheme } from '../theme';
import { paperIcon } from '../views/icon';
import { SnackBarHost, type SnackBarHostHandle } from './snack-bar-host';

async function host() {
  const ref = createRef<SnackBarHostHandle>();
  await render(
    <PaperProvider theme={buildTheme()} settings={{ icon: paperIcon }}>
      <SnackBarHost ref={ref} />
    </PaperProvider>,
  );
  return ref;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('queues: a second snack bar waits until the first one is gone after 4 seconds', async () => {
  const ref = await host();
  await act(async () => {
    ref.current!.show({ message: 'Arrivée enregistrée à 08:00' });
    ref.current!.show({ message: 'Pause terminée' });
  });
  expect(screen.getByText('Arrivée enregistrée à 08:00')).toBeTruthy();
  expect(screen.queryByText('Pause terminée')).toBeNull();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3900);
  });
  expect(screen.queryByText('Pause terminée')).toBeNull();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(screen.getByText('Pause terminée')).toBeTruthy();
});

it('a persistent snack bar stays until its action, which runs once', async () => {
  const ref = await host();
  const onPress = jest.fn();
  await act(async () => {
    ref.current!.show({
      message: 'Nouveau planning',
      persistent: true,
      action: { label: 'Voir', onPress },
    });
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(60_000);
  });
  expect(screen.getByText('Nouveau planning')).toBeTruthy();
  await fireEvent.press(screen.getByText('Voir'));
  expect(onPress).toHaveBeenCalledTimes(1);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(screen.queryByText('Nouveau planning')).toBeNull();
});

it('a persistent snack bar can be closed', async () => {
  const ref = await host();
  await act(async () => {
    ref.current!.show({ message: 'Info', persistent: true });
  });
  await fireEvent.press(screen.getByLabelText('Fermer'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(screen.queryByText('Info')).toBeNull();
});
