import { type ReactNode, useEffect, useState } from "react";

/** A leaving tab goes even when its fade-out never reports its end (a page covering the shell, a hidden tab). */
const LEAVE_LIMIT_MS = 400;

import styles from "./MainGlassShell.module.css";

interface Layer {
  key: string;
  node: ReactNode;
  leaving: boolean;
}

/** Shows the child under `tabKey`; a new key fades in over 220 ms while the old one fades out. */
export function TabCrossFade({ tabKey, children }: { tabKey: string; children: ReactNode }) {
  const [layers, setLayers] = useState<Layer[]>(() => [{ key: tabKey, node: children, leaving: false }]);
  const current = layers[layers.length - 1]!;
  if (current.key !== tabKey) {
    setLayers([
      ...layers.filter((l) => l.key !== tabKey).map((l) => ({ ...l, leaving: true })),
      { key: tabKey, node: children, leaving: false },
    ]);
  } else if (current.node !== children) {
    setLayers(layers.map((l) => (l.key === tabKey ? { ...l, node: children } : l)));
  }
  const drop = (key: string) => setLayers((list) => list.filter((l) => l.key !== key || !l.leaving));
  const leaving = layers.some((l) => l.leaving);
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLayers((list) => list.filter((l) => !l.leaving)), LEAVE_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return (
    <div className={styles.tabs}>
      {layers.map((layer) => (
        <section
          key={layer.key}
          className={[styles.tab, layer.leaving ? styles.tabOut : styles.tabIn].join(" ")}
          data-tab={layer.key}
          inert={layer.leaving}
          aria-hidden={layer.leaving ? true : undefined}
          onAnimationEnd={(event) => {
            if (event.target === event.currentTarget && layer.leaving) drop(layer.key);
          }}
        >
          {layer.node}
        </section>
      ))}
    </div>
  );
}
