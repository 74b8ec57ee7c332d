/*
 * Shows a card with the mascot and three buttons that lead on to other parts of the app. The
 * mascot's persona and motion setting are read from the controller through useController. The
 * theme button only calls back to the parent, while the other two give a haptic tick and then open
 * their screen with the navigator and the controller.
 */
import { Camera, ChevronLeft, House, Palette } from "lucide-react";
import type { TavrinAppController } from "../../data/controller/TavrinAppController.ts";
import { useHaptic } from "../../ui/core/haptics.ts";
import { TavrinLivingMascot } from "../../ui/core/mascot/TavrinLivingMascot.tsx";
import { useNavigator } from "../../ui/core/navigation/NavigationStack.tsx";
import { openToolsHub } from "../../ui/features/hub/openToolsHub.tsx";
import { openInstagramAdmin } from "../../ui/features/instagram/openInstagramAdmin.tsx";
import { useController } from "../../ui/hooks/useController.ts";
import { PlaceholderTab } from "./PlaceholderTab.tsx";
import styles from "./tabs.module.css";

export interface HomePlaceholderTabProps {
  controller: TavrinAppController;
  /**
   * The parent decides what opens; this tab keeps no state about the sheet, and its button adds no
   * haptic of its own.
   */
  onOpenQuickTheme: () => void;
}

/** Stands in for the home dashboard: the mascot and the way to the quick theme sheet. */
export default function HomePlaceholderTab({ controller, onOpenQuickTheme }: HomePlaceholderTabProps) {
  const persona = useController(controller, (c) => c.persona);
  const fullMotion = useController(controller, (c) => c.mascotFullMotion);
  // Hooks may only run during render, so the navigator and the haptic function are fetched here
  // and used later by the click handlers.
  const nav = useNavigator();
  const haptic = useHaptic();
  return (
    <PlaceholderTab
      title="خانه"
      text="پیشخوان تاورین با کاشی‌های ابزارها به‌زودی همین‌جا آماده می‌شود."
      icon={House}
      color={0xff2563eb}
    >
      <div className={styles.mascot}>
        <TavrinLivingMascot persona={persona} size={112} interactive greetOnMount fullMotion={fullMotion} />
      </div>
      <button type="button" className={styles.action} onClick={onOpenQuickTheme}>
        <Palette size={18} aria-hidden="true" />
        انتخاب سریع تم
      </button>
      <button
        type="button"
        className={styles.action}
        onClick={() => {
          haptic("selection");
          // Runs inside a click handler, where hooks are not allowed, so the navigator is passed
          // in as an argument.
          openToolsHub(nav, controller);
        }}
      >
        همه امکانات
        <ChevronLeft size={18} aria-hidden="true" />
      </button>
      <button
        type="button"
        className={styles.action}
        onClick={() => {
          haptic("selection");
          openInstagramAdmin(nav, controller);
        }}
      >
        <Camera size={18} aria-hidden="true" />
        ادمین هوشمند اینستاگرام
      </button>
    </PlaceholderTab>
  );
}
