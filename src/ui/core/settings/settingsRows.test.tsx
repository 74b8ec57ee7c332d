// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Bell, Vibrate } from "lucide-react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TavrinThemes } from "../../../core/theme/themes.ts";
import { defaultLook } from "../look.tsx";
import { SettingsNavRow } from "./SettingsNavRow.tsx";
import { SettingsPermissionActionRow } from "./SettingsPermissionActionRow.tsx";
import { SettingsSubPageScaffold } from "./SettingsSubPageScaffold.tsx";
import { SettingsSwitchRow } from "./SettingsSwitchRow.tsx";

// Unmounts what a test rendered. The role queries below expect exactly one match, so a row left
// over from an earlier test would make them throw.
afterEach(cleanup);
const preset = TavrinThemes.byId("coastal_desk_01");
const vibration = {
  preset,
  icon: Vibrate,
  color: 0xff10b981,
  title: "لرزش لمسی",
  subtitle: "بازخورد لمسی دکمه‌ها",
};
const notices = { preset, icon: Bell, color: 0xff2563eb, title: "اعلان‌ها", subtitle: "زیرنویس" };

/**
 * Holds the value as a page would: the row reports a change, this state takes it, and the next
 * render passes it back.
 */
function Owner({ changes }: { changes: boolean[] }) {
  const [on, setOn] = useState(false);
  return (
    <SettingsSwitchRow
      {...vibration}
      value={on}
      onChange={(value) => {
        // The array belongs to the test, so it keeps the whole sequence of reported values across
        // renders.
        changes.push(value);
        setOn(value);
      }}
    />
  );
}

describe("SettingsSwitchRow", () => {
  it("is a labelled switch that reports the new value and shows whatever its owner passes back", () => {
    const changes: boolean[] = [];
    render(<Owner changes={changes} />);
    // A string name has to match the whole accessible name, so this also shows that the subtitle
    // is not part of it.
    const toggle = screen.getByRole("switch", { name: "لرزش لمسی" });
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    // The subtitle belongs in the description instead; only the presence of a reference is checked
    // here.
    expect(toggle.getAttribute("aria-describedby")).toBeTruthy();
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(toggle);
    // Starting from false, the first click reports true and the second, after the owner passed
    // true back, reports false.
    expect(changes).toEqual([true, false]);
  });

  it("does not change its own value when the owner ignores the change", () => {
    const onChange = vi.fn();
    // Here value is fixed at true and the mock renders nothing again, so a click must report false
    // while the switch still reads true.
    render(<SettingsSwitchRow {...vibration} value onChange={onChange} />);
    const toggle = screen.getByRole("switch");
    fireEvent.click(toggle);
    expect(onChange).toHaveBeenCalledWith(false);
    expect(toggle.getAttribute("aria-checked")).toBe("true");
  });
});

describe("SettingsNavRow", () => {
  it("is one button; shows the pill only with a badge text and the chevron only without a trailing element", () => {
    const onTap = vi.fn();
    const { rerender, container } = render(<SettingsNavRow {...notices} onTap={onTap} />);
    // A pattern finds the title anywhere in the name, which may hold the row's other text as well.
    fireEvent.click(screen.getByRole("button", { name: /اعلان‌ها/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("جدید")).toBeNull();
    // The two pictures are the row's own icon and the chevron.
    expect(container.querySelectorAll("svg")).toHaveLength(2);

    rerender(<SettingsNavRow {...notices} badgeText="جدید" trailing={<span>۳</span>} onTap={onTap} />);
    expect(screen.getByText("جدید")).toBeTruthy();
    expect(screen.getByText("۳")).toBeTruthy();
    // only the badge icon is left: the trailing element replaced the chevron
    expect(container.querySelectorAll("svg")).toHaveLength(1);
  });
});

describe("SettingsPermissionActionRow", () => {
  it("flips from the button to the active pill when granted", () => {
    const onPress = vi.fn();
    // Shared by both renders, so granted is the only thing that differs between them.
    const props = {
      preset,
      icon: Bell,
      title: "اعلان",
      subtitle: "اجازه",
      buttonLabel: "اجازه بده",
      onPress,
    };
    const { rerender } = render(<SettingsPermissionActionRow {...props} granted={false} />);
    fireEvent.click(screen.getByRole("button", { name: "اجازه بده" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<SettingsPermissionActionRow {...props} granted />);
    // Asked without a name, so no button of any kind may remain once access is granted.
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("فعال ✓")).toBeTruthy();
  });
});

describe("SettingsSubPageScaffold", () => {
  const appearance = { title: "ظاهر", subtitle: "تم و شیشه", icon: Bell, color: 0xff2563eb };

  // Each row pairs the haptics setting with the complete list of effects expected; going back must
  // work in both cases.
  it.each([
    [true, ["selection"]],
    [false, []],
  ])("back with haptics %s gives %j and closes the page", (hapticsEnabled, effects) => {
    const haptic = vi.fn();
    const onBack = vi.fn();
    render(
      <SettingsSubPageScaffold
        {...appearance}
        onBack={onBack}
        look={{ ...defaultLook, hapticsEnabled, haptic }}
      >
        {(p) => <p>{p.id}</p>}
      </SettingsSubPageScaffold>,
    );
    expect(screen.getByRole("heading", { name: "ظاهر" })).toBeTruthy();
    // The function child is called with the preset in use, and its id on screen shows that the
    // default look's preset arrived there.
    expect(screen.getByText("coastal_desk_01")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "بازگشت" }));
    // Compares the first argument of every call, so a second or different effect fails as well as
    // a missing one.
    expect(haptic.mock.calls.map((c) => c[0])).toEqual(effects);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // onBack is left out, so the click must not throw. The single haptic call relies on the default
  // look having haptics on, since the case above shows that turning them off silences it.
  it("does nothing more than the haptic when there is no page to return to", () => {
    const haptic = vi.fn();
    render(
      <SettingsSubPageScaffold {...appearance} look={{ ...defaultLook, haptic }}>
        <p>بدنه</p>
      </SettingsSubPageScaffold>,
    );
    fireEvent.click(screen.getByRole("button", { name: "بازگشت" }));
    expect(haptic).toHaveBeenCalledTimes(1);
  });
});
