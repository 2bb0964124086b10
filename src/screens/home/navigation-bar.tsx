import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { spacePresses } from '../../platform/keyboard/space-key';
import { useHoralisTheme } from '../../views/themed';

export interface Destination {
  key: string;
  title: string;
  /** Paper icon names, see `paperIcon`. */
  focusedIcon: string;
  unfocusedIcon: string;
}

/**
 * The navigation bar: the theme sets its background and the selected destination's indicator;
 * labels and icons keep Material's colours. Each destination is a tab that says whether it is
 * selected and that Enter or Space activates.
 */
export function NavigationBar({
  destinations,
  selected,
  onSelect,
  onLayout,
}: {
  destinations: Destination[];
  selected: number;
  onSelect: (index: number) => void;
  onLayout?: (e: LayoutChangeEvent) => void;
}) {
  const t = useHoralisTheme();
  const routes = destinations.map((d) => ({ ...d, accessibilityLabel: d.title }));
  const select = (key: string) => onSelect(routes.findIndex((r) => r.key === key));
  return (
    <View role="navigation" onLayout={onLayout}>
      <BottomNavigation.Bar
        navigationState={{ index: selected, routes }}
        onTabPress={({ route }) => select(route.key)}
        shifting={false}
        style={{ backgroundColor: t.navigationBar.backgroundColor }}
        activeIndicatorStyle={{ backgroundColor: t.navigationBar.indicator }}
        safeAreaInsets={{ bottom: 0 }}
        // The bar hands each destination a plain style (its props type also admits Pressable's
        // function form, which TouchableRipple does not take).
        renderTouchable={({ key, route, style, ...props }) => (
          <TouchableRipple
            key={key}
            {...props}
            aria-selected={props.accessibilityState?.selected === true}
            {...spacePresses(() => select(route.key))}
            style={[style as StyleProp<ViewStyle>, styles.focusRing]}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The bar clips what is drawn outside a destination: its focus ring goes inside.
  focusRing: { outlineOffset: -3 },
});
