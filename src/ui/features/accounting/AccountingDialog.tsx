import { type CSSProperties, type ReactNode, useEffect, useId, useRef } from "react";
import { useTavrinLook } from "../../core/look.tsx";
import styles from "./BankAccountant.module.css";

/**
 * A small modal dialog over the sheet with a cancel and a confirm button. Escape, the cancel button and a
 * tap outside all cancel; Escape is stopped here so the sheet beneath stays open.
 */
export function AccountingDialog({
  title,
  children,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
}: {
  title: string;
  children: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { preset } = useTavrinLook();
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const cancelRef = useRef(onCancel);
  cancelRef.current = onCancel;

  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.stopPropagation();
      event.preventDefault();
      cancelRef.current();
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, []);

  return (
    <dialog
      ref={ref}
      dir="rtl"
      className={styles.dialog}
      style={{ "--acc-dialog-bg": preset.isDark ? "#0f1e36" : "#ffffff" } as CSSProperties}
      aria-labelledby={titleId}
      onCancel={(event) => {
        event.preventDefault();
        onCancel();
      }}
    >
      <form
        className={styles.dialogBody}
        onSubmit={(event) => {
          event.preventDefault();
          onConfirm();
        }}
      >
        <h2 id={titleId} className={styles.dialogTitle}>
          {title}
        </h2>
        {children}
        <div className={styles.dialogActions}>
          <button type="button" className={styles.dialogCancel} onClick={onCancel}>
            {cancelLabel}
          </button>
          <button type="submit" className={styles.dialogConfirm}>
            {confirmLabel}
          </button>
        </div>
      </form>
    </dialog>
  );
}

/** A labelled text field; `numeric` brings up the number keyboard but still takes any digits typed. */
export function Field({
  label,
  value,
  onChange,
  numeric,
  autoFocus,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  numeric?: boolean;
  autoFocus?: boolean;
}) {
  const id = useId();
  return (
    <div className={styles.fieldBox}>
      <label htmlFor={id} className={styles.fieldLabel}>
        {label}
      </label>
      <input
        id={id}
        type="text"
        className={styles.field}
        value={value}
        inputMode={numeric ? "numeric" : undefined}
        dir={numeric ? "ltr" : undefined}
        // biome-ignore lint/a11y/noAutofocus: the first field of a dialog the user just opened
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
    </div>
  );
}

export function SelectField<T extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
}) {
  const id = useId();
  return (
    <div className={styles.fieldBox}>
      <label htmlFor={id} className={styles.fieldLabel}>
        {label}
      </label>
      <select
        id={id}
        className={styles.field}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value as T)}
      >
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}
