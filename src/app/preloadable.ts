// A lazily loaded screen whose code can be fetched ahead of its first render. Once fetched it renders at
// once, without suspending, so the screen that takes over from the splash never shows an empty frame.

import { type ComponentType, type LazyExoticComponent, lazy } from "react";

/** A screen's code: whether it is here, and how to fetch it. */
export interface ScreenCode {
  /** Fetches the code; every later call shares the same fetch, and a failed one is tried again. */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

export interface Preloadable<P> extends LazyExoticComponent<ComponentType<P>>, ScreenCode {}

function resolvedAtOnce<T>(value: T): Promise<T> {
  // biome-ignore lint/suspicious/noThenProperty: a thenable that answers synchronously is the point here.
  return { then: (resolve: (v: T) => void) => resolve(value) } as Promise<T>;
}

// biome-ignore lint/suspicious/noExplicitAny: React.lazy's own component parameter is `any`.
export function preloadable<P = any>(load: () => Promise<{ default: ComponentType<P> }>): Preloadable<P> {
  let loadedModule: { default: ComponentType<P> } | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (module) => {
        loadedModule = module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const component = lazy(() => {
    const ready = loadedModule;
    // React takes a thenable that answers at once as already resolved, so it renders without suspending.
    if (ready) return resolvedAtOnce(ready);
    return preload().then(() => loadedModule as { default: ComponentType<P> });
  }) as Preloadable<P>;
  component.preload = preload;
  Object.defineProperty(component, "loaded", { get: () => loadedModule !== null });
  return component;
}
