// Reads one selected value of the controller and re-renders only when that value changes.

import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../../core/utils/changeNotifier.ts";

/**
 * `selector` should return a field, or something derived that `isEqual` can compare: with the default
 * `Object.is`, a selector that builds a new object on every call would re-render on every notification.
 */
export function useController<C extends ChangeNotifier, T>(
  controller: C,
  selector: (controller: C) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const selectorRef = useRef(selector);
  const isEqualRef = useRef(isEqual);
  selectorRef.current = selector;
  isEqualRef.current = isEqual;
  const last = useRef<{ value: T } | null>(null);

  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const getSnapshot = useCallback((): T => {
    const next = selectorRef.current(controller);
    const previous = last.current;
    if (previous && isEqualRef.current(previous.value, next)) return previous.value;
    last.current = { value: next };
    return next;
  }, [controller]);

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Compares two values member by member, for selectors that gather several fields. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** Reads several fields of the controller at once and re-renders when any of them changes. */
export function useControllerFields<C extends ChangeNotifier, K extends keyof C>(
  controller: C,
  keys: readonly K[],
): Pick<C, K> {
  return useController(
    controller,
    (c) => {
      const picked = {} as Pick<C, K>;
      for (const key of keys) picked[key] = c[key];
      return picked;
    },
    shallowEqual,
  );
}
