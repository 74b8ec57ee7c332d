import { type ReactNode, useState } from "react";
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
  return (
    <div className={styles.tabs}>
      {layers.map((layer) => (
        <section
          key={layer.key}
          className={[styles.tab, layer.leaving ? styles.tabOut : styles.tabIn].join(" ")}
          data-tab={layer.key}
          inert={layer.leaving}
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
