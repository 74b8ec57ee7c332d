/*
 * A sheet form that collects four texts and has the controller add them as a custom specialist.
 * The fields live in local state and start empty with each mount. Saving checks the name, waits
 * for the controller and then closes the sheet through its navigation entry.
 */
import { WandSparkles } from "lucide-react";
import { useId, useState } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { GlowingGlassIconBadge } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { SheetHeader } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import * as T from "./hubTexts.ts";
import styles from "./ToolsAndSpecialistsHubScreen.module.css";

export interface CreateSpecialistSheetProps {
  controller: TavrinAppController;
}

/** Makes a specialist of the user's own from four fresh fields. A blank name saves nothing. */
export default function CreateSpecialistSheet({ controller }: CreateSpecialistSheetProps) {
  const entry = useNavEntry();
  const { preset } = useTavrinLook();
  // Prefixes the field ids, so they stay unique on a page that holds another such form.
  const id = useId();
  const [name, setName] = useState("");
  const [role, setRole] = useState("");
  const [systemPrompt, setSystemPrompt] = useState("");
  const [knowledgeNotes, setKnowledgeNotes] = useState("");

  const save = async () => {
    // Trimming serves this check alone: a name of spaces stops here with the sheet still open,
    // while an accepted name is passed on as typed.
    if (name.trim() === "") return;
    await controller.addCustomSpecialist({ name, role, systemPrompt, knowledgeNotes });
    // The user may have closed the sheet during the wait, so it is closed only if still open. The
    // close comes after the await, so a rejected save leaves the sheet and its text in place.
    if (entry?.isOpen()) entry.close();
  };

  // A plain function, called rather than rendered as a component. A component declared in here
  // would be a new type on each render, and React would remount the input and drop the focus at
  // every keystroke.
  const field = (key: string, hint: string, value: string, set: (v: string) => void, lines: number) => {
    const common = {
      id: `${id}-${key}`,
      className: kit.field,
      value,
      placeholder: hint,
      "aria-label": hint,
      onChange: (event: { currentTarget: { value: string } }) => set(event.currentTarget.value),
    };
    // One line gives an input; the prompt and the notes ask for 2 and 3 and get a textarea with
    // that many rows.
    return lines === 1 ? <input type="text" {...common} /> : <textarea rows={lines} {...common} />;
  };

  return (
    <div className={styles.sheetEdge}>
      <LiquidGlassCard preset={preset} radius={24} padding={16}>
        <div className={kit.stackSnug}>
          <SheetHeader
            icon={
              <GlowingGlassIconBadge
                icon={WandSparkles}
                color={preset.accentSecondary}
                size={38}
                iconSize={20}
                dark={preset.isDark}
              />
            }
            title={T.CREATE_SHEET_TITLE}
            onClose={() => entry?.close()}
          />
          {field("name", T.NAME_HINT, name, setName, 1)}
          {field("role", T.ROLE_HINT, role, setRole, 1)}
          {field("prompt", T.PROMPT_HINT, systemPrompt, setSystemPrompt, 2)}
          {field("notes", T.NOTES_HINT, knowledgeNotes, setKnowledgeNotes, 3)}
          <GlassButton kind="filled" color={preset.accent} onClick={() => void save()} fullWidth>
            {T.SAVE_SPECIALIST}
          </GlassButton>
        </div>
      </LiquidGlassCard>
    </div>
  );
}
