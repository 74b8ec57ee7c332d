// Feature code that the first screen does not need is fetched on first use: a delegate awaits the module, and
// every later call reuses the same load. A failed load (a dropped connection) is tried again on the next call.
//
// `run` calls into the module at once when it is already here, so an operation that sets a busy flag or its
// fields before its first wait does so before the caller goes on, exactly as a static import would.

export interface LazyModule<T> {
  (): Promise<T>;
  /** `use` with the module: at once when it is loaded, else after the load. */
  run<R>(use: (module: T) => R | Promise<R>): Promise<R>;
  /** The module once loaded, else null. */
  readonly loaded: T | null;
}

const everyModule: (() => Promise<unknown>)[] = [];

// Work that start-up starts but nothing on the first screen waits for (the silent sync, the feed) fetches its
// code only once the screen after the splash is drawn, so the fetch does not hold that screen up.
let held: { until: Promise<void>; release: () => void } | null = null;

/** From now on, loads of `afterStart` modules wait for `releaseAfterFirstFrame`. */
export function holdAfterStartLoads(): void {
  if (held) return;
  let release = () => {};
  const until = new Promise<void>((resolve) => (release = resolve));
  held = { until, release };
}

/** Settles once held loads may go: at once when nothing holds them. */
export function afterStartLoads(): Promise<void> {
  return held ? held.until : Promise.resolve();
}

/** Lets the held loads go once the next frame is drawn (at once where nothing is drawn). */
export function releaseAfterFirstFrame(): void {
  const hold = held;
  if (!hold) return;
  const release = () => {
    if (held === hold) held = null;
    hold.release();
  };
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame === "function" && globalThis.document?.visibilityState === "visible") {
    frame(() => setTimeout(release, 0));
  } else {
    release();
  }
}

export function lazyModule<T>(load: () => Promise<T>, options: { afterStart?: boolean } = {}): LazyModule<T> {
  let loading: Promise<T> | null = null;
  let loaded: T | null = null;
  const get = () => {
    const hold = options.afterStart ? held : null;
    loading ??= (hold ? hold.until.then(load) : load()).then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const lazy = get as LazyModule<T>;
  Object.defineProperty(lazy, "loaded", { get: () => loaded });
  lazy.run = <R>(use: (module: T) => R | Promise<R>): Promise<R> => {
    if (loaded === null) return get().then(use);
    try {
      return Promise.resolve(use(loaded));
    } catch (error) {
      return Promise.reject(error);
    }
  };
  everyModule.push(get);
  return lazy;
}

/** Loads every lazy module declared so far (tests, so each first call behaves like every later one). */
export async function loadEveryLazyModule(): Promise<void> {
  await Promise.all(everyModule.map((get) => get()));
}
