// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { SmartReminderItem } from "../../../domain/models/smartReminder.ts";
import { createTestPlatform } from "../../../platform/testing/index.ts";
import { SnackbarProvider } from "../../core/snackbar/Snackbar.tsx";
import { REMINDER_ADDED, REMINDER_NOT_SCHEDULED } from "./reminderTexts.ts";
import SmartRemindersSheet from "./SmartRemindersSheet.tsx";

// Removes the rendered sheet, so the next test finds a single title field and add button.
afterEach(cleanup);

/**
 * `scheduled` is what the mocked add resolves to, which is how a test chooses between the two
 * messages.
 */
function setup(scheduled = true, initialNotes = "") {
  const platform = createTestPlatform();
  const controller = new TavrinAppController(platform);
  // With the add mocked, the controller's reminder list stays empty unless a test fills it
  // directly.
  const add = vi.spyOn(controller, "addSmartReminder").mockResolvedValue(scheduled);
  render(
    <SnackbarProvider>
      <SmartRemindersSheet controller={controller} initialTitle="" initialNotes={initialNotes} />
    </SnackbarProvider>,
  );
  const field = screen.getByLabelText("عنوان یادآور") as HTMLInputElement;
  // Waits inside `act` for the click and the mocked save, so the field and the message are up to
  // date when it returns.
  const submit = async (title: string) => {
    fireEvent.change(field, { target: { value: title } });
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: "ثبت یادآور با اعلان اندروید" })),
    );
  };
  return { controller, platform, add, field, submit };
}

describe("SmartRemindersSheet", () => {
  it("with 12 reminders the heading counts all of them and the 8 newest are listed", () => {
    const s = setup();
    act(() => {
      s.controller.reminders = Array.from(
        { length: 12 },
        (_, i) =>
          new SmartReminderItem({
            id: `rem-${i}`,
            notifId: i,
            title: `کار ${i}`,
            notes: "",
            triggerAt: 0,
            isDone: false,
          }),
      );
      // Assigning the field alone tells nobody; the sheet's subscription needs this call to render
      // the new list.
      s.controller.notifyListeners();
    });
    // The heading shows twelve although eight rows are drawn, because the count is taken before
    // the list is cut.
    expect(screen.getByRole("heading", { name: "لیست یادآورها (۱۲)" })).toBeTruthy();
    const rows = screen.getAllByRole("checkbox").map((c) => c.getAttribute("aria-label"));
    // Rows keep the controller's order, items 0 to 7. The sheet does no sorting, so the list must
    // arrive newest first.
    expect(rows).toEqual(Array.from({ length: 8 }, (_, i) => `انجام شد: کار ${i}`));
  });

  it("adds at now plus the chosen delay, with the opening notes only once; a blank title adds nothing", async () => {
    const s = setup(true, "خلاصه جلسه");
    // The exact sums below hold only if the test controller's clock gives the same time on each
    // call.
    const now = s.controller.now();
    // Three spaces are not an empty string, so this covers the trim in the check.
    await s.submit("   ");
    expect(s.add).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("radio", { name: "فردا صبح" }));
    await s.submit("پیگیری جلسه");
    await s.submit("دومی");
    // 64,800,000 ms is 18 hours, the delay of the chosen chip. The chip stays selected for the
    // second add, while the notes are used up by the first.
    expect(s.add.mock.calls).toEqual([
      ["پیگیری جلسه", now + 64_800_000, { notes: "خلاصه جلسه" }],
      ["دومی", now + 64_800_000, { notes: "" }],
    ]);
    expect(s.field.value).toBe("");
    expect(screen.getByText(REMINDER_ADDED)).toBeTruthy();
  });

  it("says plainly when the phone did not schedule the notification", async () => {
    const s = setup(false);
    await s.submit("دارو");
    expect(screen.getByText(REMINDER_NOT_SCHEDULED)).toBeTruthy();
    expect(screen.queryByText(REMINDER_ADDED)).toBeNull();
  });

  it("a second tap while saving adds nothing more, and what is typed meanwhile stays in the field", async () => {
    const s = setup();
    // Holds the save open, so the second click and the new typing both fall within it.
    let finish: (scheduled: boolean) => void = () => {};
    s.add.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const button = screen.getByRole("button", { name: "ثبت یادآور با اعلان اندروید" });
    fireEvent.change(s.field, { target: { value: "اولی" } });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.change(s.field, { target: { value: "دومی" } });
    await act(async () => finish(true));
    expect(s.add).toHaveBeenCalledTimes(1);
    // The first title was saved, but the field no longer holds it, so the newer text must not be
    // wiped.
    expect(s.field.value).toBe("دومی");
  });
});
