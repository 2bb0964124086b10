import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Text } from 'react-native-paper';
import { useHeldFocus } from '../platform/keyboard/held-focus';
import { usePageBack } from '../platform/keyboard/page-back';
import { useCoverScreen } from '../platform/pages';
import { SETTLE_MS } from './settle';
import { TOUCH_TARGET, useHoralisTheme } from './themed';
import { t } from '../i18n/i18n';

export interface ConfirmSpec {
  title: string;
  content?: string;
  cancel: string;
  confirm: string;
}

/**
 * A modal question with two text buttons. `ask` resolves with true (confirm), false (cancel) or
 * undefined when the dialog is closed another way (a tap outside, back).
 */
export function useConfirmDialog(): {
  dialog: ReactNode;
  ask: (spec: ConfirmSpec) => Promise<boolean | undefined>;
} {
  const [spec, setSpec] = useState<ConfirmSpec | undefined>();
  // Each question its own modal: one asked while the last still fades out would otherwise share
  // that fade, vanish at its end and be drawn anew, focus thrown back to its first button.
  const [asked, setAsked] = useState(0);
  // The backdrop takes a tap only once the dialog has settled: the second tap of a double tap on
  // the button that opened it lands there, and would close the dialog it has just opened.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (spec === undefined) return;
    const timer = setTimeout(() => setSettled(true), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [spec]);
  const resolver = useRef<((answer: boolean | undefined) => void) | undefined>(undefined);

  const ask = useCallback((s: ConfirmSpec) => {
    resolver.current?.(undefined);
    setSettled(false);
    setAsked((n) => n + 1);
    setSpec(s);
    return new Promise<boolean | undefined>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  const answer = useCallback((value: boolean | undefined) => {
    const resolve = resolver.current;
    resolver.current = undefined;
    setSpec(undefined);
    resolve?.(value);
  }, []);

  const holdFocus = useHeldFocus(spec !== undefined);
  useCoverScreen(spec !== undefined);
  const theme = useHoralisTheme();
  // A phone zoomed to 200 % in a browser is 180 CSS px wide: the dialog keeps to the screen, its
  // words whole, its buttons on a line of their own when they do not fit beside each other.
  const screenSize = useWindowDimensions();
  const narrow = screenSize.width < NARROW_WIDTH;

  // Nothing until a first question: a portal mounted with the screen would draw it again, twice,
  // before its first frame is painted.
  const dialog = asked > 0 && (
    <>
      {/* The phone's back gesture reaches Paper's modal; a browser's Back needs an entry. */}
      {spec !== undefined && Platform.OS === 'web' && (
        <ClosedByBack onClose={() => answer(undefined)} />
      )}
      <Portal>
        {/* Paper's Modal with the dialog's own look: Paper's Dialog would name its backdrop in English. */}
        <FadingInModal
          key={asked}
          visible={spec !== undefined}
          dismissable={settled}
          dismissableBackButton
          onDismiss={() => answer(undefined)}
          overlayAccessibilityLabel={t('Fermer')}
          contentContainerStyle={[
            styles.surface,
            narrow && styles.narrowSurface,
            {
              maxHeight: screenSize.height - 2 * (narrow ? NARROW_INSET : 0),
              backgroundColor: theme.colors.elevation.level3,
              borderRadius: 7 * theme.roundness,
            },
          ]}
        >
          {spec && (
            <View ref={holdFocus} role="dialog" aria-modal aria-label={spec.title}>
              <ScrollView>
                <Dialog.Title style={[styles.title, narrow && styles.narrowText]}>
                  {spec.title}
                </Dialog.Title>
                {spec.content !== undefined && (
                  <Dialog.Content style={narrow && styles.narrowContent}>
                    <Text>{spec.content}</Text>
                  </Dialog.Content>
                )}
                <Dialog.Actions style={styles.actions}>
                  <Button onPress={() => answer(false)} contentStyle={styles.action}>
                    {spec.cancel}
                  </Button>
                  <Button onPress={() => answer(true)} contentStyle={styles.action}>
                    {spec.confirm}
                  </Button>
                </Dialog.Actions>
              </ScrollView>
            </View>
          )}
        </FadingInModal>
      </Portal>
    </>
  );
  return { dialog, ask };
}

/** While drawn, a browser history entry: Back and Escape close the dialog, as they do a page. */
function ClosedByBack({ onClose }: { onClose: () => void }) {
  usePageBack(true, onClose);
  return null;
}

/** Paper's modal, fading in also when drawn for a question already asked. */
function FadingInModal({ visible, ...props }: ComponentProps<typeof Modal>) {
  const [drawn, setDrawn] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the fade starts once drawn hidden
  useEffect(() => setDrawn(true), []);
  return <Modal visible={visible && drawn} {...props} />;
}

/** Below this width the dialog's insets and margins shrink. */
const NARROW_WIDTH = 300;
const NARROW_INSET = 8;

const styles = StyleSheet.create({
  action: { minHeight: TOUCH_TARGET },
  actions: { flexWrap: 'wrap' },
  narrowSurface: { marginHorizontal: NARROW_INSET, marginVertical: NARROW_INSET },
  narrowText: { marginHorizontal: 16, fontSize: 20, lineHeight: 28 },
  narrowContent: { paddingHorizontal: 16 },
  // As Material's dialog: inset from the sides, and on Android room for its shadow.
  surface: {
    marginHorizontal: 26,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 3,
    justifyContent: 'flex-start',
  },
  title: { marginTop: 24 },
});
