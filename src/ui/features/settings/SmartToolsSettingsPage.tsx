/*
 * Offers one switch and four ways into other features. The switch shows whether the controller
 * reports the floating orb as running, and a change goes to the controller, whose reply comes back
 * as a snackbar message while the page is still open. The other rows pass the navigator and the
 * controller to each feature's own opening function, so this page holds no state for them.
 */
import { Bubbles, Car, LayoutGrid, MonitorSmartphone, Wallet } from "lucide-react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { useNavEntry, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { SettingsGroupCard } from "../../core/settings/SettingsGroupCard.tsx";
import { SettingsGroupDivider } from "../../core/settings/SettingsGroupDivider.tsx";
import { SettingsNavRow } from "../../core/settings/SettingsNavRow.tsx";
import { SettingsSubPageScaffold } from "../../core/settings/SettingsSubPageScaffold.tsx";
import { SettingsSwitchRow } from "../../core/settings/SettingsSwitchRow.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController } from "../../hooks/useController.ts";
import { openBankAccountantSheet } from "../accounting/openBankAccountantSheet.tsx";
import { openMagicBridge } from "../bridge/openMagicBridge.tsx";
import { openDrivingCopilot } from "../driving/openDrivingCopilot.tsx";
import { openWidgetStudio } from "../widgets/openWidgetStudio.tsx";

/**
 * The zero-width non-joiner for Persian compounds inside the template strings below.
 */
const Z = "\u200c";
/**
 * The settings tab repeats this wording in its own row instead of importing it, which would load
 * this lazy module early; a change belongs in both.
 */
export const SMART_TOOLS_TITLE = "ابزارهای هوشمند ویژه تاورین (نسخه ۲.۰)";
export const SMART_TOOLS_SUBTITLE = "گوی شناور، حسابدار محرمانه، رانندگی نشان، پُل و ویجت";

/** The floating orb switch and the ways to the bank accountant, the driving copilot, the bridge and the widgets. */
export default function SmartToolsSettingsPage({ controller }: { controller: TavrinAppController }) {
  const nav = useNavigator();
  // Used to close the page, to tell whether it is still open, and as an argument for the bridge,
  // which receives this entry too.
  const page = useNavEntry();
  const snackbar = useSnackbar();
  const orbRunning = useController(controller, (c) => c.floatingOrbRunning);
  // Called after an await, when the user may have gone back already. A message for a closed page
  // is dropped; without a navigation entry it is shown.
  const report = (text: string) => {
    if (page?.isOpen() ?? true) snackbar.show(text, 4000);
  };

  return (
    <SettingsSubPageScaffold
      title={SMART_TOOLS_TITLE}
      subtitle={SMART_TOOLS_SUBTITLE}
      icon={LayoutGrid}
      color={0xff10b981}
      onBack={() => page?.close()}
    >
      <SettingsGroupCard ariaLabel={SMART_TOOLS_TITLE}>
        <SettingsSwitchRow
          icon={Bubbles}
          color={0xfff59e0b}
          title="گوی شناور تاورین روی واتساپ، تلگرام و اینستاگرام"
          subtitle={
            orbRunning
              ? "فعال ✓ توضیح صفحه و ۳ پیشنهاد پاسخ بدون خروج از برنامه"
              : `نمایش دکمه شناور تاورین روی تمام برنامه${Z}های گوشی`
          }
          value={orbRunning}
          onChange={(value) => {
            // The reply's text is reported whatever the outcome. The switch doesn't move by
            // itself: its value is floatingOrbRunning, so if the orb doesn't start, it stays off
            // and the message is what the user gets.
            void controller.setFloatingOrbEnabled(value).then((r) => report(r.message));
          }}
        />
        <SettingsGroupDivider />
        <SettingsNavRow
          icon={Wallet}
          color={0xff10b981}
          title="حسابدار هوشمند پیامک بانکی ایران (محرمانه)"
          subtitle={`تحلیل محلی و رمزنگاری${Z}شده دخل${Z}وخرج از پیامک ۲۰+ بانک ایرانی`}
          onTap={() => openBankAccountantSheet(nav, controller)}
        />
        <SettingsGroupDivider />
        <SettingsNavRow
          icon={Car}
          color={0xff14b8a6}
          title={`حالت رانندگی و خواننده خودکار اعلان${Z}ها`}
          subtitle="صفحه مخصوص جاده، خواندن پیام واتساپ/تلگرام و مسیریابی نشان/بلد"
          onTap={() => openDrivingCopilot(nav, controller)}
        />
        <SettingsGroupDivider />
        <SettingsNavRow
          icon={MonitorSmartphone}
          color={0xff38bdf8}
          title="پُل جادویی موبایل ↔ ویندوز تاورین"
          subtitle={`ارسال آنی متن، کلیپ${Z}بورد و عکس بین گوشی و کامپیوتر`}
          onTap={() => openMagicBridge(nav, controller, "", page)}
        />
        <SettingsGroupDivider />
        <SettingsNavRow
          icon={LayoutGrid}
          color={0xff6366f1}
          title="استودیو طراحی و افزودن ویجت (۴×۲ و ۴×۱)"
          subtitle={`پیش${Z}نمایش زنده، انتخاب رنگ شیشه${Z}ای و افزودن با یک لمس`}
          onTap={() => openWidgetStudio(nav, controller)}
        />
      </SettingsGroupCard>
    </SettingsSubPageScaffold>
  );
}
