import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useHeldFocus } from './held-focus';
import { usePageBack } from './page-back';

/** Draws an open page; `close` ends it with its result (nothing when called without one). */
export type PageRenderer<T> = (close: (result?: T) => void) => ReactNode;

export interface Pages {
  /** Shows a full page over the screen and resolves with its result once it closes. */
  open<T>(render: PageRenderer<T>): Promise<T | undefined>;
}

const PagesContext = createContext<Pages | undefined>(undefined);

interface OpenPage {
  id: number;
  node: ReactNode;
  close: (result?: unknown) => void;
}

/**
 * Hosts full pages opened over its content. The system back gesture (in a browser: Back, or
 * Escape) closes the top page without a result; keyboard focus stays in the top page while it
 * is open. Pages still open when the host goes away resolve with nothing.
 */
export function PageHost({ children }: { children: ReactNode }) {
  const [stack, setStack] = useState<OpenPage[]>([]);
  const nextId = useRef(0);
  const openPages = useRef<OpenPage[]>([]);

  const pages = useMemo<Pages>(
    () => ({
      open<T>(render: PageRenderer<T>) {
        return new Promise<T | undefined>((resolve) => {
          nextId.current += 1;
          const id = nextId.current;
          let done = false;
          const close = (result?: unknown) => {
            if (done) return;
            done = true;
            openPages.current = openPages.current.filter((p) => p.id !== id);
            setStack((s) => s.filter((p) => p.id !== id));
            resolve(result as T | undefined);
          };
          const page: OpenPage = { id, node: render(close), close };
          openPages.current = [...openPages.current, page];
          setStack((s) => [...s, page]);
        });
      },
    }),
    [],
  );

  useEffect(
    () => () => {
      for (const p of openPages.current) p.close();
    },
    [],
  );

  return (
    <PagesContext.Provider value={pages}>
      <View style={styles.fill}>{children}</View>
      {stack.map((p, i) => (
        <PageView key={p.id} page={p} isTop={i === stack.length - 1} />
      ))}
    </PagesContext.Provider>
  );
}

function PageView({ page, isTop }: { page: OpenPage; isTop: boolean }) {
  usePageBack(isTop, () => page.close());
  const holdFocus = useHeldFocus(true);
  return (
    <View ref={holdFocus} style={StyleSheet.absoluteFill}>
      {page.node}
    </View>
  );
}

/** The pages of the nearest host. */
export function usePages(): Pages {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error('usePages outside a PageHost');
  return pages;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
