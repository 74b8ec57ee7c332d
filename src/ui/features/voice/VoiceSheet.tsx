import type { ReactNode } from "react";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { Chip, ChipRow, kit, SectionTitle, SheetHeader } from "../../core/kit/kit.tsx";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import styles from "./AiVoiceSettings.module.css";

/** A sheet of the AI and voice settings: its head with the close button over a column of its parts. */
export function VoiceSheet({
  icon,
  title,
  children,
}: {
  icon: ReactNode;
  title: string;
  children: ReactNode;
}) {
  const entry = useNavEntry();
  return (
    <LiquidGlassCard radius={24} padding={16}>
      <div className={cx(kit.stack, styles.sheet)}>
        <SheetHeader icon={icon} title={title} onClose={() => entry?.close()} />
        {children}
      </div>
    </LiquidGlassCard>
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
