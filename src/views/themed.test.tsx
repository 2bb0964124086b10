import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { buildTheme } from '../theme';
import { BrandLogo } from './brand-logo';
import { paperIcon } from './icon';
import { FilledButton } from './themed';

const wrap = (ui: React.ReactElement) =>
  render(
    <PaperProvider theme={buildTheme()} settings={{ icon: paperIcon }}>
      {ui}
    </PaperProvider>,
  );

it('a filled button with its own background keeps the theme size, shape and white label', async () => {
  await wrap(
    <FilledButton label="Terminer ma journée" buttonColor="#EF4444" onPress={() => undefined} />,
  );
  const surface = StyleSheet.flatten(screen.getByTestId('button-container').props.style);
  expect(surface).toMatchObject({ backgroundColor: '#EF4444', borderRadius: 12 });
  const heights: unknown[] = [];
  const walk = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    const n = node as { props?: { style?: unknown }; children?: unknown[] };
    heights.push(
      (StyleSheet.flatten(n.props?.style as never) as { minHeight?: number } | undefined)
        ?.minHeight,
    );
    n.children?.forEach(walk);
  };
  walk(screen.toJSON());
  expect(heights).toContain(52);
  const label = screen.getByText('Terminer ma journée');
  expect(StyleSheet.flatten(label.props.style)).toMatchObject({
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '600',
  });
});

it('the brand mark is announced as "Horalis"', async () => {
  await wrap(<BrandLogo height={52} />);
  expect(screen.getByLabelText('Horalis')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByLabelText('Horalis').props.style)).toMatchObject({
    height: 52,
    width: 208,
  });
});
