import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { main } from '../src/main';

const REFUSED = 'http://horalis.example/api';

const mockRegisterRoot = jest.fn();
jest.mock('expo/src/launch/registerRootComponent', () => ({
  __esModule: true,
  default: (root: ComponentType) => mockRegisterRoot(root),
}));
jest.mock('../src/config', () => ({
  ...jest.requireActual<typeof import('../src/config')>('../src/config'),
  AppConfig: { apiBaseUrl: 'http://horalis.example/api', webAppUrl: 'http://horalis.example' },
}));

it('an API address that is not HTTPS shows the French reason alone', async () => {
  main();
  const Root = mockRegisterRoot.mock.calls[0][0] as ComponentType;
  await render(<Root />);
  const text = await screen.findByText(/^Adresse du serveur refusée/);
  expect(text.props.children).toBe(
    `Adresse du serveur refusée : ${REFUSED}. Seule une adresse HTTPS est acceptée (HTTP uniquement vers 127.0.0.1, localhost ou [::1]).`,
  );
});
