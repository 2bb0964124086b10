import { Children, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import {
  LEVEL_ONE_HEADING,
  SCREEN_INSET,
  ScreenHeading,
  TooltipIconButton,
  useHoralisTheme,
} from './themed';

// Paper's app bar, apart from the views every screen shares: the login screen has none, so that
// in the browser it comes with the signed-in screens' code, not with the start.

/**
 * A flat app bar, on the page background unless another background is given (the page's
 * banner on web). When the title comes first it starts `titleInset` from the edge, in line
 * with the screen's content.
 */
export function AppBar({
  children,
  backgroundColor,
  titleInset = SCREEN_INSET,
}: {
  children: ReactNode;
  backgroundColor?: string;
  titleInset?: number;
}) {
  const t = useHoralisTheme();
  const first = Children.toArray(children)[0];
  const titleFirst = isValidElement(first) && first.type === AppBarTitle;
  return (
    <Appbar.Header
      role="banner"
      elevated={false}
      statusBarHeight={0}
      style={[
        {
          backgroundColor: backgroundColor ?? t.appBar.backgroundColor,
          elevation: t.appBar.elevation,
        },
        styles.appBarGrows,
        titleFirst && { paddingStart: titleInset },
      ]}
    >
      {children}
    </Appbar.Header>
  );
}

/** The app bar's title as the screen's heading; a subtitle below it is not part of the heading. */
export function AppBarTitle({ title, subtitle }: { title: ReactNode; subtitle?: ReactNode }) {
  const t = useHoralisTheme();
  const heading =
    typeof title === 'string' ? (
      <Text {...LEVEL_ONE_HEADING} variant="titleLarge" style={{ color: t.appBar.foreground }}>
        {title}
      </Text>
    ) : (
      <ScreenHeading>{title}</ScreenHeading>
    );
  return (
    <Appbar.Content
      title={
        subtitle === undefined ? (
          heading
        ) : (
          <View>
            {heading}
            {subtitle}
          </View>
        )
      }
      color={t.appBar.foreground}
    />
  );
}

/** An app bar icon button with its tooltip (also its accessibility label). */
export function AppBarAction({
  icon,
  tooltip,
  onPress,
}: {
  icon: string;
  tooltip: string;
  onPress: () => void;
}) {
  const t = useHoralisTheme();
  return (
    <TooltipIconButton
      icon={icon}
      tooltip={tooltip}
      color={t.appBar.foreground}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  // Paper's bar is 64 high whatever its title: at large text sizes a title of two lines would be
  // cut: the bar follows its content instead.
  appBarGrows: { height: 'auto', minHeight: 64, paddingVertical: 4 },
});
