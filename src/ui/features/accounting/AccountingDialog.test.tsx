// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigationStack } from "../../core/navigation/NavigationStack.tsx";
import { AccountingDialog } from "./AccountingDialog.tsx";

// Unmounts the dialog after each test, so the next role query cannot match one left over.
afterEach(cleanup);

function setup() {
  const onCancel = vi.fn();
  const onConfirm = vi.fn();
  render(
    <NavigationStack>
      <AccountingDialog
        title="ویرایش"
        cancelLabel="انصراف"
        confirmLabel="ذخیره"
        onCancel={onCancel}
        onConfirm={onConfirm}
      >
        <input aria-label="مبلغ" />
      </AccountingDialog>
    </NavigationStack>,
  );
  // With hidden set, the role query also matches elements that count as inaccessible, so the
  // lookup does not depend on how the test DOM judges the dialog's visibility.
  return { onCancel, onConfirm, dialog: screen.getByRole("dialog", { name: "ویرایش", hidden: true }) };
}

describe("the accounting dialog", () => {
  it.each([
    ["Escape", (d: HTMLElement) => fireEvent.keyDown(d, { key: "Escape" })],
    ["a tap on the backdrop", (d: HTMLElement) => fireEvent.click(d)],
    [
      "the cancel button",
      () => fireEvent.click(screen.getByRole("button", { name: "انصراف", hidden: true })),
    ],
  ])("cancels on %s", (_way, close) => {
    const s = setup();
    // The backdrop case clicks the dialog element itself, so the event's target is the dialog and
    // not something inside it.
    close(s.dialog);
    expect(s.onCancel).toHaveBeenCalledTimes(1);
    expect(s.onConfirm).not.toHaveBeenCalled();
  });

  it("stays open on a tap inside its form and confirms on submit", () => {
    const s = setup();
    // This click starts at the input and bubbles up to the dialog, the opposite of the backdrop
    // case.
    fireEvent.click(screen.getByLabelText("مبلغ"));
    expect(s.onCancel).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "ذخیره", hidden: true }));
    expect(s.onConfirm).toHaveBeenCalledTimes(1);
  });
});
