// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { MobileAnnouncementItem } from "../../../domain/models/mobileNotifications.ts";
import { createTestPlatform } from "../../../platform/testing/index.ts";
import { NavigationStack } from "../../core/navigation/NavigationStack.tsx";
import TavrinNotificationsSheet from "./TavrinNotificationsSheet.tsx";

// Unmounts the sheet after each test. One left over would give the queries two matches, and
// getByRole and getByText throw on that.
afterEach(cleanup);

/**
 * Renders the sheet with one announcement that nobody has read, inside a NavigationStack. Both
 * controller methods are stubbed, so a tap is recorded without marking or opening anything.
 */
function setup() {
  const controller = new TavrinAppController(createTestPlatform());
  controller.announcements = [
    new MobileAnnouncementItem(
      "a1",
      "گفت‌وگوی زنده",
      "حالا امتحان کنید.",
      "promo",
      "/voice",
      "امتحان کنید",
      0,
    ),
  ];
  const markRead = vi.spyOn(controller, "markAnnouncementRead").mockResolvedValue();
  const open = vi.spyOn(controller, "openUrlExternal").mockResolvedValue(true);
  render(
    <NavigationStack>
      <TavrinNotificationsSheet controller={controller} />
    </NavigationStack>,
  );
  return { markRead, open };
}

describe("an unread announcement", () => {
  it("is marked read once by a tap on its link, which opens the link", async () => {
    const s = setup();
    // The async act lets the promises started by the click settle before the expectations run.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "امتحان کنید" })));
    // The button lies inside the card, so its click bubbles up to the card's own handler. Exactly
    // one call shows that the card left this tap to the link.
    expect(s.markRead).toHaveBeenCalledTimes(1);
    expect(s.open).toHaveBeenCalledTimes(1);
  });

  it("is marked read by a tap on the card, which opens nothing", async () => {
    const s = setup();
    await act(async () => fireEvent.click(screen.getByText("حالا امتحان کنید.")));
    expect(s.markRead).toHaveBeenCalledWith("a1");
    expect(s.open).not.toHaveBeenCalled();
  });
});
