// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { createTestPlatform } from "../../../platform/testing/index.ts";
import { NavigationStack } from "../../core/navigation/NavigationStack.tsx";
import AddLedgerEntrySheet from "./AddLedgerEntrySheet.tsx";
import * as T from "./accountingTexts.ts";

afterEach(cleanup);

function setup() {
  const controller = new TavrinAppController(createTestPlatform());
  // The spy replaces the real save with one that resolves at once, so the tests look at the
  // arguments and nothing is stored.
  const add = vi.spyOn(controller, "addAccountingLedgerEntry").mockResolvedValue();
  render(
    <NavigationStack>
      <AddLedgerEntrySheet controller={controller} />
    </NavigationStack>,
  );
  // A function rather than a value, because the select has to be read again after each switch.
  const category = () => (screen.getByLabelText(T.CATEGORY_FIELD) as HTMLSelectElement).value;
  const type = (label: string) => fireEvent.click(screen.getByRole("radio", { name: label }));
  return { add, category, type };
}

describe("the add-entry sheet", () => {
  it("switching the type lands on the first category of the new type, also after another was picked", () => {
    const s = setup();
    expect(s.category()).toBe("خرید روزمره");
    // Picks a category other than the first, so that finding the first one again after two
    // switches shows the pick was dropped and not restored.
    fireEvent.change(screen.getByLabelText(T.CATEGORY_FIELD), { target: { value: "خرید کالا/مواد" } });
    s.type(T.TYPE_INCOME);
    expect(s.category()).toBe("فروش محصول");
    s.type(T.TYPE_EXPENSE);
    expect(s.category()).toBe("خرید روزمره");
  });

  it.each([
    ["1,500,000", 1_500_000],
    ["۲۵۰٬۰۰۰", 250_000],
  ])("reads the amount %j as %d", async (typed, amount) => {
    const s = setup();
    fireEvent.change(screen.getByLabelText(T.TITLE_FIELD), { target: { value: "  فروش پوشاک " } });
    fireEvent.change(screen.getByLabelText(T.AMOUNT_FIELD), { target: { value: typed } });
    // The async act lets the save's promise settle and its state updates apply before the
    // assertion runs.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: T.SAVE_ENTRY })));
    // The title was typed with spaces at both ends and must arrive trimmed; the amount must arrive
    // as a number.
    expect(s.add).toHaveBeenCalledWith(expect.objectContaining({ amountToman: amount, title: "فروش پوشاک" }));
  });
});
