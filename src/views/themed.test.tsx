import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { buildTheme, palette } from '../theme';
import { BrandLogo } from './brand-logo';
import { paperIcon } from './icon';
import { FilledButton, rippleOf, TextButton, TooltipIconButton } from './themed';

// Paper's own colour library, by which its buttons compute their ripple.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const paperColour = require('color') as (c: string) => {
  alpha(a: number): { rgb(): { string(): string } };
};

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

it("draws each of the theme's colours as Paper's buttons do their ripple", () => {
  const colours = [
    ...Object.values(buildTheme().colors).filter((c): c is string => typeof c === 'string'),
    ...Object.values(palette),
    'rgba(12, 34, 56, 0.38)',
  ].filter((c) => c !== 'transparent');
  for (const c of colours)
    expect([c, rippleOf(c)]).toEqual([c, paperColour(c).alpha(0.12).rgb().string()]);
});

it.each([
  [
    'a text button',
    (onPress: () => void, disabled: boolean) => (
      <TextButton label="Réessayer" onPress={onPress} disabled={disabled} />
    ),
    'Réessayer',
  ],
  [
    'an icon button',
    (onPress: () => void, disabled: boolean) => (
      <TooltipIconButton icon="close" tooltip="Fermer" onPress={onPress} disabled={disabled} />
    ),
    'Fermer',
  ],
])('%s is one named button, pressed unless disabled', async (_, draw, name) => {
  for (const disabled of [false, true]) {
    const onPress = jest.fn();
    const view = await wrap(draw(onPress, disabled));
    const button = screen.getByRole('button', { name });
    expect(button.props.accessibilityState).toMatchObject({ disabled });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
    await view.unmount();
  }
});
