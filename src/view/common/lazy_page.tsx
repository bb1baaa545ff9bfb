import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** A page whose code is fetched the first time it is shown (or asked for with `preload`). */
export type LazyPage = ComponentType & { preload(): Promise<unknown> };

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
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loading: Promise<{ default: ComponentType }> | null = null;
  const preload = () => {
    loading ??= load().then(
      (page) => ({ default: page }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  let Lazy = lazy(preload);
  function Page() {
    return (
      <LoadFailure onFailure={() => (Lazy = lazy(preload))}>
        <Suspense fallback={null}>
          <Lazy />
        </Suspense>
      </LoadFailure>
    );
  }
  Page.preload = preload;
  return Page;
}
