/*
 * One form for both making and changing a custom specialist, switched by `editing`. A specialist
 * given there fills the fields and picks the edit title, the edit button text and the update call;
 * null leaves the fields empty and leads to the add call. Both ways share the name check and close
 * the sheet after the controller has finished.
 */
import { WandSparkles } from "lucide-react";
import { useId, useState } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { SpecialistTemplate } from "../../../domain/models/specialists.ts";
import { GlassButton, SheetHeader } from "../../core/controls/controls.tsx";
import { GlowingGlassIconBadge } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import * as T from "./hubTexts.ts";
import styles from "./ToolsAndSpecialistsHubScreen.module.css";

export interface SpecialistEditorSheetProps {
  controller: TavrinAppController;
  /** The user's specialist to change, or null to make a new one. */
  editing: SpecialistTemplate | null;
}

/** Makes a specialist of the user's own, or changes one. A blank name saves nothing. */
export default function SpecialistEditorSheet({ controller, editing }: SpecialistEditorSheetProps) {
  const entry = useNavEntry();
  const { preset } = useTavrinLook();
  const id = useId();
  // useState reads these starting values on the first render only. A different `editing` passed to
  // a mounted sheet would change the title and the save target but not the texts, so another
  // specialist needs a fresh mount.
  const [name, setName] = useState(editing?.name ?? "");
  const [role, setRole] = useState(editing?.role ?? "");
  const [systemPrompt, setSystemPrompt] = useState(editing?.systemPrompt ?? "");
  const [knowledgeNotes, setKnowledgeNotes] = useState(editing?.knowledgeNotes ?? "");
  const title = editing ? T.EDIT_SHEET_TITLE : T.CREATE_SHEET_TITLE;

  const save = async () => {
    // A name of nothing but spaces counts as blank; the sheet then stays open and the controller
    // isn't called.
    if (name.trim() === "") return;
    const input = { name, role, systemPrompt, knowledgeNotes };
    // The id comes from the specialist that was passed in, the four texts from local state, so
    // edits reach the controller on save and not while typing.
    if (editing) await controller.updateCustomSpecialist(editing.id, input);
    else await controller.addCustomSpecialist(input);
    // Checked after the await because the sheet can be closed while the save is running.
    if (entry?.isOpen()) entry.close();
  };

  // Called as a function, not used as a JSX component: a component type made anew on each render
  // would remount the input and lose the cursor while typing.
  const field = (key: string, hint: string, value: string, set: (v: string) => void, lines: number) => {
    const common = {
      id: `${id}-${key}`,
      className: styles.field,
      value,
      placeholder: hint,
      "aria-label": hint,
      onChange: (event: { currentTarget: { value: string } }) => set(event.currentTarget.value),
    };
    // The name and the role pass 1 and become single-line inputs; larger counts become textarea
    // rows.
    return lines === 1 ? <input type="text" {...common} /> : <textarea rows={lines} {...common} />;
  };

  return (
    <div className={styles.sheetEdge}>
      <LiquidGlassCard preset={preset} radius={24} padding={16}>
        <div className={styles.sheetColumn}>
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
            title={title}
            onClose={() => entry?.close()}
          />
          {field("name", T.NAME_HINT, name, setName, 1)}
          {field("role", T.ROLE_HINT, role, setRole, 1)}
          {field("prompt", T.PROMPT_HINT, systemPrompt, setSystemPrompt, 2)}
          {field("notes", T.NOTES_HINT, knowledgeNotes, setKnowledgeNotes, 3)}
          <GlassButton kind="filled" color={preset.accent} onClick={() => void save()} fullWidth>
            {editing ? T.SAVE_EDIT : T.SAVE_SPECIALIST}
          </GlassButton>
        </div>
      </LiquidGlassCard>
    </div>
  );
}
