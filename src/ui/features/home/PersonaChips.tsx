/*
 * Draws one toggle chip per persona, in the order of TavrinPersona.values. The choice lives with
 * the parent: a press reports the persona through onChoose, and the pressed look changes once
 * `selected` comes back changed.
 */
import type { CSSProperties } from "react";
import { argbToCss } from "../../../core/theme/color.ts";
import { TavrinPersona } from "../../../domain/models/personas.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import styles from "./HomeDashboardScreen.module.css";
import { PersonaIcon } from "./PersonaIcon.tsx";

/** The row of assistant personas; the chosen one is pressed. */
export function PersonaChips({
  height,
  midnight,
  selected,
  onChoose,
}: {
  /**
   * Below 37 the chips get 5px of block padding, otherwise 7px, so homeLayout's bands of 34 and 36
   * are tight and 39 is roomy.
   */
  height: number;
  midnight: boolean;
  selected: TavrinPersona;
  onChoose: (p: TavrinPersona) => void;
}) {
  return (
    <fieldset className={`${styles.chipRow} ${styles.fieldset}`} style={{ blockSize: height }}>
      <legend className={kit.srOnly}>شخصیت دستیار</legend>
      {TavrinPersona.values.map((p) => {
        // Compared by identity, so `selected` has to be an object out of that same list; an equal
        // copy would press no chip.
        const on = p === selected;
        return (
          <button
            key={p.name}
            type="button"
            aria-pressed={on}
            className={`${styles.persona} ${midnight ? styles.personaMidnight : ""} ${on ? styles.personaOn : ""}`}
            style={{ paddingBlock: height < 37 ? 5 : 7, "--persona": argbToCss(p.color) } as CSSProperties}
            onClick={() => onChoose(p)}
          >
            <PersonaIcon persona={p} size={15} />
            {p.label}
          </button>
        );
      })}
    </fieldset>
  );
}
