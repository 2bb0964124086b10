import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { buildTheme } from '../theme';
import { paperIcon } from './icon';
import { AppTextField } from './text-field';

const wrap = (ui: React.ReactElement) =>
  render(
    <PaperProvider theme={buildTheme()} settings={{ icon: paperIcon }}>
      {ui}
    </PaperProvider>,
  );

const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);

it('a text field draws the outline colour idle and the thicker accent when focused', async () => {
  await wrap(<AppTextField label="Email" testID="field" />);
  expect(outline()).toMatchObject({ borderWidth: 1, borderColor: '#334155', borderRadius: 12 });
  await fireEvent(screen.getByLabelText('Email'), 'focus');
  expect(outline()).toMatchObject({ borderWidth: 1.5, borderColor: '#6366F1' });
  await fireEvent(screen.getByLabelText('Email'), 'blur');
  expect(outline()).toMatchObject({ borderWidth: 1, borderColor: '#334155' });
});

it('the label is drawn in the muted colour, idle and focused alike, and hidden from screen readers', async () => {
  await wrap(<AppTextField label="Email" testID="field" />);
  const colours = () =>
    screen
      .getAllByText('Email', { includeHiddenElements: true })
      .map((t) => StyleSheet.flatten(t.props.style).color as unknown);
  expect(new Set(colours())).toEqual(new Set(['#94A3B8']));
  await fireEvent(screen.getByLabelText('Email'), 'focus');
  expect(new Set(colours())).toEqual(new Set(['#94A3B8']));
  expect(screen.queryAllByText('Email')).toHaveLength(0);
});
