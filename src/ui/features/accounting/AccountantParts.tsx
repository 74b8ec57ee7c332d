import { Trash2 } from "lucide-react";
import type { ReactNode } from "react";
import { IconButton, SectionTitle } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import * as T from "./accountingTexts.ts";

/** A titled part of a tab; `id` names the title, which names the section. */
export function TitledSection({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className={kit.stackSnug} aria-labelledby={id}>
      <SectionTitle id={id}>{title}</SectionTitle>
      {children}
    </section>
  );
}

/** A row's delete button, named after what it deletes. */
export function DeleteButton({ name, onDelete }: { name: string; onDelete: () => void }) {
  return (
    <IconButton compact label={`${T.DELETE}: ${name}`} onClick={onDelete}>
      <Trash2 size={17} aria-hidden="true" />
    </IconButton>
  );
}
