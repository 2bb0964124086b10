import { fireEvent, screen } from '@testing-library/react-native';

/** Lays the home screen's navigation bar out: Paper lets no press through it until then. */
export function measureNavigationBar() {
  return fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
}

// The destinations are tabs on Android and buttons on iOS, which jest renders.
export const destination = (name: 'Pointage' | 'Planning') =>
  screen.getByRole(/^(tab|button)$/, { name });

/** The destinations the navigation bar shows as selected. */
export const shownDestinations = () =>
  (['Pointage', 'Planning'] as const).filter(
    (name) => (destination(name).props.accessibilityState as { selected?: boolean }).selected,
  );
