// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TavrinThemes } from "../../../core/theme/themes.ts";
import type { CustomWallpaperFiles } from "../look.tsx";
import { TavrinAtmosphericBackdrop } from "./TavrinAtmosphericBackdrop.tsx";

afterEach(cleanup);
const preset = TavrinThemes.byId("sky_minimal_03");
const path = "wallpapers/custom_wallpaper_7.jpg";

/**
 * Wraps `exists` in a spy so calls can be counted. `read` finds no data, which does not matter
 * here because the tests look at the planned layer, not at a loaded picture.
 */
function files(
  exists: () => boolean | Promise<boolean>,
): CustomWallpaperFiles & { exists: ReturnType<typeof vi.fn> } {
  return { exists: vi.fn(exists), read: vi.fn(async () => null) };
}

const layer = (container: HTMLElement) => container.querySelector("[data-layer]")!.getAttribute("data-layer");

describe("TavrinAtmosphericBackdrop", () => {
  it("asks again on every render, so a deleted custom file falls back to the theme at the next rebuild", async () => {
    // Read each time the seam is asked, so changing it later changes the next answer.
    let present = true;
    const seam = files(async () => present);
    const view = (revision: number) => (
      <TavrinAtmosphericBackdrop
        preset={preset}
        customWallpaperPath={path}
        wallpaperRevision={revision}
        wallpaperFiles={seam}
      />
    );
    const { container, rerender } = render(view(2));
    // An empty async act lets the pending answer arrive and its state update render.
    await act(async () => {});
    expect(layer(container)).toBe(`custom_${path}_2`);

    present = false;
    // Path and revision stay the same, so nothing but a repeated question can notice the deletion.
    rerender(view(2));
    await act(async () => {});
    expect(layer(container)).toBe("scenic_sub_blur_sky_minimal_03");
    expect(seam.exists.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(seam.exists).toHaveBeenCalledWith(path);
  });

  it("treats a check that fails as a missing file", async () => {
    // Throws at once instead of returning a rejected promise, which exercises the try block around
    // the call.
    const seam = files(() => {
      throw new Error("no documents directory");
    });
    const { container } = render(
      <TavrinAtmosphericBackdrop preset={preset} hero customWallpaperPath={path} wallpaperFiles={seam} />,
    );
    await act(async () => {});
    expect(layer(container)).toBe("sky_minimal_03_hero");
  });
});
