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
import { HiddenBehind } from './hidden-behind';
import { useHeldFocus } from '../keyboard/held-focus';
import { usePageBack } from '../keyboard/page-back';

/** Draws an open page; `close` ends it with its result (nothing when called without one). */
export type PageRenderer<T> = (close: (result?: T) => void) => ReactNode;

export interface Pages {
  /** Shows a full page over the screen and resolves with its result once it closes. */
  open<T>(render: PageRenderer<T>): Promise<T | undefined>;
}

const PagesContext = createContext<Pages | undefined>(undefined);

/** Counts the pages and dialogs open over a host's content, which hides it while there are any. */
const CoverContext = createContext<((delta: number) => void) | undefined>(undefined);

interface OpenPage {
  id: number;
  node: ReactNode;
  close: (result?: unknown) => void;
}

/**
 * Hosts full pages opened over its content. The system back gesture (in a browser: Back, or
 * Escape) closes the top page without a result; keyboard focus stays in the top page while it
 * is open, and screen readers reach only that page. Pages still open when the host goes away
 * resolve with nothing.
 */
export function PageHost({ children }: { children: ReactNode }) {
  const [stack, setStack] = useState<OpenPage[]>([]);
  const [covers, setCovers] = useState(0);
  const cover = useMemo(() => (delta: number) => setCovers((n) => n + delta), []);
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
      <CoverContext.Provider value={cover}>
        <HiddenBehind hidden={covers > 0}>{children}</HiddenBehind>
        {stack.map((p, i) => (
          <PageView key={p.id} page={p} isTop={i === stack.length - 1} />
        ))}
      </CoverContext.Provider>
    </PagesContext.Provider>
  );
}

function PageView({ page, isTop }: { page: OpenPage; isTop: boolean }) {
  usePageBack(isTop, () => page.close());
  const holdFocus = useHeldFocus(true);
  // After the hold has taken the opener: hiding what lies behind first would blur it.
  useCoverScreen(true);
  return (
    <View ref={holdFocus} style={StyleSheet.absoluteFill}>
      {page.node}
    </View>
  );
}

/**
 * Hides the nearest host's content from screen readers while `open`: for its pages, and for a
 * dialog drawn over it (in a portal, outside the host). Without a host, nothing.
 */
export function useCoverScreen(open: boolean): void {
  const cover = useContext(CoverContext);
  useEffect(() => {
    if (!open || !cover) return;
    cover(1);
    return () => cover(-1);
  }, [open, cover]);
}

/** The pages of the nearest host. */
export function usePages(): Pages {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error('usePages outside a PageHost');
  return pages;
}
