// react-native-safe-area-context's view in the browser as the app draws it (the root's, in
// src/main.tsx): each edge padded by its inset over the style's own padding, the library's
// default. Its other ways (margins, some edges, the corners' adaptation) are left out, and
// asking for one throws. See metro.config.js.
//
// After react-native-safe-area-context's SafeAreaView: Copyright (c) 2019 Th3rd Wave. Licensed
// under the MIT license (node_modules/react-native-safe-area-context/LICENSE).
import { forwardRef, useMemo } from 'react';
import { StyleSheet, View, type ViewInstance, type ViewProps } from 'react-native';
import type { SafeAreaViewProps } from 'react-native-safe-area-context';
// From the library's own module, as its view imports it: through the library's index (which
// gives this view in its own's place), the floor's build, which never draws the view, would keep
// the hook's export.
import { useSafeAreaInsets } from 'react-native-safe-area-context/lib/module/SafeAreaContext';

/** The props of the library's view that this one does not carry. */
export const NOT_CARRIED = ['mode', 'edges', 'cornerAdaptation'];

export const SafeAreaView = forwardRef<ViewInstance, SafeAreaViewProps>(
  function SafeAreaView(props, ref) {
    for (const name of NOT_CARRIED)
      if ((props as Record<string, unknown>)[name] != null)
        throw new Error(`Vue sans ${name} (voir src/views/web/safe-area-view.tsx).`);
    const { style = {}, ...rest } = props as ViewProps;
    const insets = useSafeAreaInsets();
    const appliedStyle = useMemo(() => {
      const {
        padding = 0,
        paddingVertical = padding,
        paddingHorizontal = padding,
        paddingTop = paddingVertical,
        paddingRight = paddingHorizontal,
        paddingBottom = paddingVertical,
        paddingLeft = paddingHorizontal,
      } = StyleSheet.flatten(style) as Record<string, number>;
      return [
        style,
        {
          paddingTop: paddingTop + insets.top,
          paddingRight: paddingRight + insets.right,
          paddingBottom: paddingBottom + insets.bottom,
          paddingLeft: paddingLeft + insets.left,
        },
      ];
    }, [style, insets.top, insets.right, insets.bottom, insets.left]);
    return <View style={appliedStyle} {...rest} ref={ref} />;
  },
);
