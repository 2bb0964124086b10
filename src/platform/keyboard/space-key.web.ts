interface KeyEvent {
  nativeEvent: { key: string; repeat?: boolean };
  preventDefault: () => void;
}

/**
 * Extra props that make Space press a control whose role is not a button (a tab): the browser
 * presses only buttons with it. The key is not left to scroll the page.
 */
export function spacePresses(onPress: () => void): object {
  return {
    onKeyDown: (e: KeyEvent) => {
      if (e.nativeEvent.key !== ' ') return;
      e.preventDefault();
      if (!e.nativeEvent.repeat) onPress();
    },
  };
}
