import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useEscapeKey } from '../platform/escape-key';
import { TOUCH_TARGET } from './themed';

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
  const resolver = useRef<((answer: boolean | undefined) => void) | undefined>(undefined);

  const ask = useCallback((s: ConfirmSpec) => {
    resolver.current?.(undefined);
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

  useEscapeKey(spec !== undefined, () => answer(undefined));

  const dialog = (
    <Portal>
      <Dialog visible={spec !== undefined} onDismiss={() => answer(undefined)}>
        {spec && (
          <>
            <Dialog.Title>{spec.title}</Dialog.Title>
            {spec.content !== undefined && (
              <Dialog.Content>
                <Text>{spec.content}</Text>
              </Dialog.Content>
            )}
            <Dialog.Actions>
              <Button onPress={() => answer(false)} contentStyle={styles.action}>
                {spec.cancel}
              </Button>
              <Button onPress={() => answer(true)} contentStyle={styles.action}>
                {spec.confirm}
              </Button>
            </Dialog.Actions>
          </>
        )}
      </Dialog>
    </Portal>
  );
  return { dialog, ask };
}

const styles = StyleSheet.create({ action: { minHeight: TOUCH_TARGET } });
