import { type ReactNode, useId, useState } from "react";
import type { AmountReading } from "../../../core/utils/moneyNumbers.ts";
import { DialogFrame, dialogParts } from "../../core/kit/ConfirmDialog.tsx";
import { FieldError, LabelledField } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import * as T from "./accountingTexts.ts";
import styles from "./BankAccountant.module.css";

const CONFIRM_FILL = "#047857";

/**
 * A small form in a modal dialog over the sheet, with a cancel and a confirm button. Every way of closing it
 * other than confirm cancels, and the sheet beneath stays open.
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
  const titleId = useId();
  return (
    <DialogFrame labelledBy={titleId} onDismiss={onCancel}>
      <form
        className={dialogParts.body}
        onSubmit={(event) => {
          event.preventDefault();
          onConfirm();
        }}
      >
        <h2 id={titleId} className={dialogParts.title}>
          {title}
        </h2>
        {children}
        <div className={dialogParts.actions}>
          <button type="button" className={dialogParts.cancel} onClick={onCancel}>
            {cancelLabel}
          </button>
          <button type="submit" className={dialogParts.confirm} style={{ background: CONFIRM_FILL }}>
            {confirmLabel}
          </button>
        </div>
      </form>
    </DialogFrame>
  );
}

/**
 * A labelled text field; `numeric` brings up the number keyboard but still takes any digits typed. `error`
 * says under the field why its value was refused.
 */
export function Field({
  label,
  value,
  onChange,
  numeric,
  autoFocus,
  error,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  numeric?: boolean;
  autoFocus?: boolean;
  error?: string | null;
}) {
  const id = useId();
  const refused = error !== undefined && error !== null;
  return (
    <LabelledField id={id} label={label}>
      <input
        id={id}
        type="text"
        className={`${kit.field} ${styles.field}`}
        value={value}
        inputMode={numeric ? "numeric" : undefined}
        dir={numeric ? "ltr" : undefined}
        // biome-ignore lint/a11y/noAutofocus: the first field of a dialog the user just opened
        autoFocus={autoFocus}
        aria-invalid={refused}
        aria-describedby={refused ? `${id}-error` : undefined}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
      {refused && <FieldError id={`${id}-error`}>{error}</FieldError>}
    </LabelledField>
  );
}

/**
 * A field's text and why it was last refused; typing clears the refusal. Spread `field` into a Field.
 */
export function useCheckedText(initial = "") {
  const [value, setValue] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const onChange = (text: string) => {
    setValue(text);
    setError(null);
  };
  return { value, refuse: setError, field: { value, error, onChange } };
}

/** Why an amount field's text cannot be saved; null when it holds a whole amount above 0. */
export function amountRefusal(reading: AmountReading): string | null {
  switch (reading.kind) {
    case "empty":
      return T.AMOUNT_EMPTY;
    case "noDigits":
      return T.AMOUNT_NO_DIGITS;
    case "tooLarge":
      return T.AMOUNT_TOO_LARGE;
    case "amount":
      return reading.value > 0 ? null : T.AMOUNT_ZERO;
  }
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
    <LabelledField id={id} label={label}>
      <select
        id={id}
        className={`${kit.field} ${styles.field}`}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value as T)}
      >
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </LabelledField>
  );
}
