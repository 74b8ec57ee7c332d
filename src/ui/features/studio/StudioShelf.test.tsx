// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type RefObject, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SnackbarProvider } from "../../core/snackbar/Snackbar.tsx";
import { useGallerySave } from "./StudioShelf.tsx";

type Save = (item: { id: string }) => Promise<{ message: string }>;

function Harness({ save, mounted }: { save: Save; mounted: RefObject<boolean> }) {
  const [savingId, setSavingId] = useState<string | null>(null);
  const run = useGallerySave(savingId, (change) => setSavingId(change.savingId), mounted, save);
  return (
    <>
      <output aria-label="saving">{savingId ?? "idle"}</output>
      <button type="button" onClick={() => void run({ id: "a" }).then(() => run({ id: "b" }))}>
        one then another
      </button>
      <button
        type="button"
        onClick={() => {
          void run({ id: "a" });
          void run({ id: "b" });
        }}
      >
        two taps
      </button>
    </>
  );
}

function setup(mounted: RefObject<boolean> = { current: true }) {
  let finish: (message: string) => void = () => {};
  const save = vi.fn<Save>(() => new Promise((resolve) => (finish = (message) => resolve({ message }))));
  render(
    <SnackbarProvider>
      <Harness save={save} mounted={mounted} />
    </SnackbarProvider>,
  );
  return { save, finish: (message: string) => act(async () => finish(message)) };
}

describe("useGallerySave", () => {
  afterEach(cleanup);

  it("saves one item at a time, marks it while saving and tells the outcome", async () => {
    const { save, finish } = setup();
    fireEvent.click(screen.getByRole("button", { name: "two taps" }));
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith({ id: "a" });
    expect(screen.getByRole("status", { name: "saving" }).textContent).toBe("a");

    await finish("ذخیره شد");
    expect(screen.getByRole("status", { name: "saving" }).textContent).toBe("idle");
    expect(screen.getByText("ذخیره شد")).toBeTruthy();

    // Once done, the next save goes ahead even before the cleared mark has rendered.
    fireEvent.click(screen.getByRole("button", { name: "one then another" }));
    await finish("اول");
    expect(save).toHaveBeenLastCalledWith({ id: "b" });
  });

  it("leaves a screen that has gone alone", async () => {
    const mounted = { current: true };
    const { finish } = setup(mounted);
    fireEvent.click(screen.getByRole("button", { name: "two taps" }));
    mounted.current = false;
    await finish("دیر رسید");
    expect(screen.getByRole("status", { name: "saving" }).textContent).toBe("a");
    expect(screen.queryByText("دیر رسید")).toBeNull();
  });
});
