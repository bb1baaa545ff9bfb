import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { afterPaint } from '../../platform/after_paint';

/** A page whose code is fetched the first time it is shown (or asked for with `preload`). */
export type LazyPage<P extends object = object> = ComponentType<P> & {
  preload(): Promise<unknown>;
  /** Whether its code is there: it then draws in its first frame, with no fallback. */
  readonly loaded: boolean;
};

/** Keeps a page whose code could not be fetched from taking the whole stack down with it. */
class LoadFailure extends Component<{ children: ReactNode; onFailure: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.log(`page failed to load: ${String(error)}`);
    this.props.onFailure();
  }

  render() {
    // The page stays blank under its title bar; back (or Escape) leaves it as usual.
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A page behind `import()`: the bundler puts it in a chunk of its own, which the browser fetches
 * when the page is first opened. Until it is there the page shows its background only. A fetch
 * that fails is tried again on the next opening.
 */
export function lazyPage<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let Loaded: ComponentType<P> | null = null;
  const preload = () => {
    loading ??= load().then(
      (page) => {
        Loaded = page;
        return { default: page };
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  let Lazy = lazy(preload);
  function Page(props: P) {
    if (Loaded) return <Loaded {...props} />;
    return (
      <LoadFailure onFailure={() => (Lazy = lazy(preload))}>
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  Page.preload = preload;
  Object.defineProperty(Page, 'loaded', { get: () => Loaded !== null });
  return Page as unknown as LazyPage<P>;
}

/**
 * A part of a screen that is not in view at first (a pager's other pages): its code is fetched,
 * and it is mounted, only after the screen's first frame has been painted, so the first screen
 * neither waits for it nor lays it out.
 */
export function afterFirstFrame(load: () => Promise<ComponentType>): LazyPage {
  const Page = lazyPage(load);
  function Deferred() {
    const [ready, setReady] = useState(false);
    useEffect(() => afterPaint(() => setReady(true)), []);
    return ready ? <Page /> : null;
  }
  Deferred.preload = Page.preload;
  Object.defineProperty(Deferred, 'loaded', { get: () => Page.loaded });
  return Deferred as unknown as LazyPage;
}
