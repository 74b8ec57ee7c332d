/*
 * Shows a row of category chips above a list of ready-made prompts and hands the text of the
 * tapped prompt back to whoever opened the sheet. The selected category is the only state kept
 * here: a chip sets it, and the next render asks `promptsOf` for the matching list. Theme, glass
 * mode and blur arrive as props, so the sheet needs no controller. A tap on a row closes the sheet
 * first and then calls `onPick`.
 */
import { Lightbulb } from "lucide-react";
import { type CSSProperties, useState } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinGlassMode, TavrinThemePreset } from "../../../core/theme/themes.ts";
import { PROMPT_ALL, PROMPT_CATEGORIES, promptsOf } from "../../../data/controller/prompts.ts";
import { Chip, ChipRow, ListRowButton, RowList } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { SheetCard } from "../../core/kit/SheetCard.tsx";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import styles from "./PromptLibrarySheet.module.css";
import { PROMPT_LIBRARY_TITLE } from "./promptTexts.ts";

export { PROMPT_LIBRARY_TITLE };

export interface PromptLibrarySheetProps {
  preset: TavrinThemePreset;
  glassMode: TavrinGlassMode;
  blurSigma: number;
  /** Receives the chosen prompt after the sheet has been asked to close; the sheet sends nothing. */
  onPick: (prompt: string) => void;
}

/** Fifteen ready-made requests by category; a tap hands one to the screen that opened the sheet. */
export function PromptLibrarySheet({ preset, glassMode, blurSigma, onPick }: PromptLibrarySheetProps) {
  const entry = useNavEntry();
  // A chip is marked by comparing its text with this value, so the starting choice shows as
  // selected only if `PROMPT_CATEGORIES` lists it too.
  const [category, setCategory] = useState(PROMPT_ALL);
  const accent = argbToCss(preset.accent);
  // The cast is needed because `CSSProperties` has no entries for custom property names such as
  // `--pl-accent`.
  const vars = {
    "--pl-accent": accent,
    "--kit-chip-on": argbToCss(withAlpha(preset.accent, 0.16)),
    "--kit-chip-on-ring": accent,
    "--kit-chip-on-text": accent,
  } as CSSProperties;

  return (
    <SheetCard
      card={{ preset, glassMode, blurSigma, style: vars }}
      className={styles.card}
      icon={<Lightbulb size={22} color={accent} aria-hidden="true" />}
      title={PROMPT_LIBRARY_TITLE}
    >
      <ChipRow scroll>
        {PROMPT_CATEGORIES.map((c) => (
          <Chip key={c} round selected={c === category} onClick={() => setCategory(c)}>
            {c}
          </Chip>
        ))}
      </ChipRow>
      <RowList maxBlockSize="48vh">
        {promptsOf(category).map((p) => (
          <li key={p.title}>
            <ListRowButton
              className={styles.entry}
              onClick={() => {
                // Closing comes first, so anything `onPick` opens is opened after this sheet was
                // asked to go. Without a navigation entry the close is skipped and the prompt is
                // still delivered.
                entry?.close();
                onPick(p.prompt);
              }}
            >
              <span className={kit.rowHead}>
                <span className={kit.rowTitle}>{p.title}</span>
                <span className={styles.entryCategory}>{p.category}</span>
              </span>
              <span className={styles.entryPrompt}>{p.prompt}</span>
            </ListRowButton>
          </li>
        ))}
      </RowList>
    </SheetCard>
  );
}
