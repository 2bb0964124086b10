import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { TouchableProps } from './touchable';
import { useLatest } from '../hooks/use-latest';

/** How long a pointer must stay down for a long press, as react-native-web counts it. */
const LONG_PRESS_MS = 450;
/** How far a pointer may move and still make a long press. */
const LONG_PRESS_SLOP = 10;

interface PointerLike {
  pointerId: number;
  pointerType: string;
  clientX: number;
  clientY: number;
}

interface DomEvent<E> {
  nativeEvent: E;
  currentTarget: unknown;
  target: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

/** `rgba(…, a)` at half its opacity: Paper's hover colour of a ripple colour. */
function halfAlpha(colour: string): string {
  const m = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  return m ? `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${Number(m[4]) / 2})` : colour;
}

/**
 * Starts Paper's ripple in `button`: a circle of the ripple colour growing from the press (or
 * the middle) in a layer of the button's shape; `releaseRipples` fades and removes it.
 */
function startRipple(
  button: HTMLElement,
  colour: string,
  centered: boolean,
  at: { x: number; y: number } | undefined,
): void {
  const computed = window.getComputedStyle(button);
  const box = button.getBoundingClientRect();
  const x = centered || !at ? box.width / 2 : at.x - box.left;
  const y = centered || !at ? box.height / 2 : at.y - box.top;
  const size = centered
    ? Math.min(box.width, box.height) * 1.5
    : Math.max(box.width, box.height) * 2;
  const layer = document.createElement('span');
  layer.setAttribute('data-paper-ripple', '');
  Object.assign(layer.style, {
    position: 'absolute',
    pointerEvents: 'none',
    top: '0',
    left: '0',
    right: '0',
    bottom: '0',
    borderTopLeftRadius: computed.borderTopLeftRadius,
    borderTopRightRadius: computed.borderTopRightRadius,
    borderBottomRightRadius: computed.borderBottomRightRadius,
    borderBottomLeftRadius: computed.borderBottomLeftRadius,
    overflow: centered ? 'visible' : 'hidden',
  });
  const circle = document.createElement('span');
  Object.assign(circle.style, {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: colour,
    borderRadius: '50%',
    transitionProperty: 'transform opacity',
    transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
    transitionTimingFunction: 'linear',
    transformOrigin: 'center',
    transform: 'translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)',
    opacity: '0.5',
    left: `${x}px`,
    top: `${y}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  layer.appendChild(circle);
  button.appendChild(layer);
  // The first frame draws the small circle, so that the next one's change is a transition.
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      Object.assign(circle.style, {
        transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)',
        opacity: '1',
      }),
    ),
  );
}

function releaseRipples(button: HTMLElement): void {
  const layers = button.querySelectorAll<HTMLElement>('[data-paper-ripple]');
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      layers.forEach((layer) => {
        Object.assign((layer.firstChild as HTMLElement).style, {
          transitionDuration: '250ms',
          opacity: '0',
        });
        setTimeout(() => layer.remove(), 500);
      }),
    ),
  );
}

const isPressKey = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';

/**
 * The pressable under the app's buttons, in the browser: Paper's ripple and hover colour on the
 * browser's own button (react-native-web draws the button's role so), pressed by its click,
 * whatever made it (a pointer, Enter, Space, assistive technology); a long press of a pointer,
 * then released, is not a press. Built on the browser's own events, without react-native-web's
 * responder system.
 */
export function Touchable({
  onPress,
  onLongPress,
  onPressOut,
  onHoverIn,
  onHoverOut,
  disabled: disabledProp,
  borderless,
  centered = false,
  rippleColor,
  accessibilityLabel,
  accessibilityRole,
  style,
  testID,
  children,
}: TouchableProps) {
  const disabled = !!disabledProp || (!onPress && !onLongPress && !onPressOut);
  const [hovered, setHovered] = useState(false);
  // The gesture under way, whichever started it; undone by the release wherever it happens.
  const gesture = useRef<{ end: () => void } | undefined>(undefined);
  const longPressed = useRef(false);
  const lastPointer = useRef('');
  const latest = useLatest({ onPress, onLongPress, onPressOut });
  useEffect(() => () => gesture.current?.end(), []);

  const begin = (button: HTMLElement, at: { x: number; y: number } | undefined) => {
    gesture.current?.end();
    startRipple(button, rippleColor, centered, at);
    let ended = false;
    const own = {
      end: () => {
        if (ended) return;
        ended = true;
        if (gesture.current === own) gesture.current = undefined;
        releaseRipples(button);
        latest.current.onPressOut?.();
      },
    };
    gesture.current = own;
    return own;
  };

  const onPointerDown = (e: DomEvent<PointerLike>) => {
    const p = e.nativeEvent;
    lastPointer.current = p.pointerType;
    longPressed.current = false;
    if (disabled) return;
    const button = e.currentTarget as HTMLElement;
    const own = begin(button, { x: p.clientX, y: p.clientY });
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (latest.current.onLongPress) {
      timer = setTimeout(() => {
        longPressed.current = true;
        latest.current.onLongPress?.();
      }, LONG_PRESS_MS);
    }
    const move = (m: PointerEvent) => {
      if (m.pointerId !== p.pointerId) return;
      if (Math.hypot(m.clientX - p.clientX, m.clientY - p.clientY) > LONG_PRESS_SLOP)
        clearTimeout(timer);
    };
    const up = (u: PointerEvent) => {
      if (u.pointerId !== p.pointerId) return;
      clearTimeout(timer);
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', up);
      document.removeEventListener('pointercancel', up);
      own.end();
    };
    document.addEventListener('pointermove', move);
    document.addEventListener('pointerup', up);
    document.addEventListener('pointercancel', up);
  };

  const onClick = (e: DomEvent<MouseEvent>) => {
    // The nearest pressable takes the click, as with react-native-web's.
    e.stopPropagation();
    if (disabled) return;
    if (longPressed.current) {
      longPressed.current = false;
      e.preventDefault();
    } else if (!e.nativeEvent.altKey) {
      latest.current.onPress?.();
    }
  };

  // The element is the browser's own button, which a key presses by a click: the keys only
  // draw the ripple, from the middle, while they are down.
  const onKeyDown = (e: DomEvent<KeyboardEvent>) => {
    if (disabled || !isPressKey(e.nativeEvent.key) || e.target !== e.currentTarget) return;
    e.stopPropagation();
    if (gesture.current) return;
    const own = begin(e.currentTarget as HTMLElement, undefined);
    // Released anywhere: focus may have moved on meanwhile.
    const up = (u: KeyboardEvent) => {
      if (!isPressKey(u.key)) return;
      document.removeEventListener('keyup', up);
      own.end();
    };
    document.addEventListener('keyup', up);
  };

  const onContextMenu = (e: DomEvent<MouseEvent>) => {
    // A long touch would open the browser's menu over the long press.
    if (!disabled && latest.current.onLongPress && lastPointer.current === 'touch') {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  // A pointer that leaves while the control is disabled still leaves.
  const hover = (on: boolean) => (e: DomEvent<PointerLike>) => {
    if ((on && disabled) || e.nativeEvent.pointerType === 'touch') return;
    setHovered(on);
    (on ? onHoverIn : onHoverOut)?.();
  };

  // Browser-only events and props, which react-native-web hands on to the element.
  const domProps = {
    onPointerDown,
    onPointerEnter: hover(true),
    onPointerLeave: hover(false),
    onClick,
    onKeyDown,
    onContextMenu,
    tabIndex: disabled ? -1 : 0,
    'aria-disabled': disabled,
  } as object;
  return (
    <View
      {...domProps}
      role={accessibilityRole}
      aria-label={accessibilityLabel}
      testID={testID}
      style={[
        styles.touchable,
        disabled ? styles.disabled : styles.active,
        borderless && styles.borderless,
        hovered && !disabled && ({ backgroundColor: halfAlpha(rippleColor) } as ViewStyle),
        style,
      ]}
    >
      {children}
    </View>
  );
}

// Styles of the browser only, which react-native-web hands on.
const styles = StyleSheet.create({
  touchable: { position: 'relative', transition: '150ms background-color' } as ViewStyle,
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { cursor: 'auto', pointerEvents: 'box-none' } as ViewStyle,
  borderless: { overflow: 'hidden' },
});
