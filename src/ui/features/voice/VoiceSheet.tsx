import type { ReactNode } from "react";
import { Chip, ChipRow, SectionTitle } from "../../core/kit/kit.tsx";
import { SheetCard } from "../../core/kit/SheetCard.tsx";
import styles from "./AiVoiceSettings.module.css";

/** A sheet of the AI and voice settings: the kit's sheet card, a little less rounded, in the primary ink. */
export function VoiceSheet({
  icon,
  title,
  children,
}: {
  icon: ReactNode;
  title: string;
  children: ReactNode;
}) {
  return (
    <SheetCard icon={icon} title={title} card={{ radius: 24 }} className={styles.sheet}>
      {children}
    </SheetCard>
  );
}

/** One choice of a sheet: its title over a row of radio chips that the title names. */
export function TitledChoice<T>({
  title,
  titleId,
  options,
  keyOf,
  labelOf,
  isSelected,
  onChoose,
}: {
  title: string;
  titleId?: string;
  options: readonly T[];
  keyOf: (option: T) => string | number;
  labelOf: (option: T) => ReactNode;
  isSelected: (option: T) => boolean;
  onChoose: (option: T) => void;
}) {
  return (
    <>
      <SectionTitle id={titleId}>{title}</SectionTitle>
      <ChipRow radio label={title}>
        {options.map((option) => (
          <Chip key={keyOf(option)} radio selected={isSelected(option)} onClick={() => onChoose(option)}>
            {labelOf(option)}
          </Chip>
        ))}
      </ChipRow>
    </>
  );
}
