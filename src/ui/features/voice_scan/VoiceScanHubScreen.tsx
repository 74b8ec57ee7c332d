import { AudioLines, AudioWaveform, ClipboardCheck, type LucideIcon, Mic, ScanLine } from "lucide-react";
import { type CSSProperties, lazy, Suspense } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import { SubTabs, TabColumn } from "../../core/kit/ShellTab.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { useController } from "../../hooks/useController.ts";
import { CameraSection } from "./CameraSection.tsx";
import { ManualMeetingStage } from "./ManualMeetingStage.tsx";
import styles from "./VoiceScanHub.module.css";

// The live call's own stage, loaded when voice mode 0 first shows.
const LiveCallStage = lazy(() => import("../voice/LiveCallStage.tsx"));

export interface VoiceScanHubScreenProps {
  controller: TavrinAppController;
  /** Opens the smart reminders sheet with a proposed title and notes; a stand-in sheet otherwise. */
  openReminder?: (title: string, notes: string) => void;
  /** Opens the magic bridge sheet with a text to send; a stand-in sheet otherwise. */
  openMagicBridge?: (text: string) => void;
}

const SUB_TABS = [
  { label: "صدا و مکالمه زنده", icon: AudioWaveform },
  { label: "دوربین فاکتور و OCR", icon: ScanLine },
];

const MODES: readonly { label: string; icon: LucideIcon; accent: string }[] = [
  { label: "مکالمه زنده", icon: AudioLines, accent: "#0EA5E9" },
  { label: "ضبط دستی", icon: Mic, accent: "#6366F1" },
  { label: "منشی جلسه", icon: ClipboardCheck, accent: "#F59E0B" },
];

/** Tab 2: the voice sub-tab (live call, manual recording, meeting secretary) and the camera scans. */
export default function VoiceScanHubScreen({
  controller,
  openReminder,
  openMagicBridge,
}: VoiceScanHubScreenProps) {
  const { preset } = useTavrinLook();
  const subTab = useController(controller, (c) => c.voiceCameraSubTab);
  const barStyle = {
    "--hub-bar-fill": preset.isDark ? "rgba(15, 23, 42, 0.62)" : "rgba(255, 255, 255, 0.66)",
  } as CSSProperties;
  return (
    <TabColumn>
      <SubTabs
        className={styles.switchBar}
        style={barStyle}
        tabs={SUB_TABS}
        selected={subTab === 0 ? 0 : 1}
        onSelect={(index) => controller.setVoiceCameraSubTab(index)}
      />
      {subTab === 0 ? (
        <VoiceSection controller={controller} openReminder={openReminder} />
      ) : (
        <CameraSection controller={controller} openMagicBridge={openMagicBridge} />
      )}
    </TabColumn>
  );
}

function VoiceSection({
  controller,
  openReminder,
}: {
  controller: TavrinAppController;
  openReminder?: (title: string, notes: string) => void;
}) {
  const { preset } = useTavrinLook();
  const mode = useController(controller, (c) => c.voiceModeIndex);
  return (
    <>
      <div className={kit.evenRow}>
        {MODES.map((m, index) => {
          const selected = index === mode;
          const style = {
            "--pill-accent": m.accent,
            "--pill-accent-soft": argbToCss(withAlpha(Number.parseInt(`ff${m.accent.slice(1)}`, 16), 0.78)),
            "--pill-off-fill": preset.isDark ? "rgba(15, 23, 42, 0.74)" : "rgba(255, 255, 255, 0.86)",
          } as CSSProperties;
          const Icon = m.icon;
          return (
            <button
              key={m.label}
              type="button"
              className={cx(kit.choiceTile, styles.modePill, selected && styles.modePillOn)}
              style={style}
              aria-pressed={selected}
              onClick={() => {
                controller.setVoiceModeIndex(index).catch(() => {});
              }}
            >
              <Icon size={20} color={selected ? "#fff" : m.accent} aria-hidden="true" />
              <span className={kit.oneLine}>{m.label}</span>
            </button>
          );
        })}
      </div>
      {mode === 0 ? (
        <Suspense fallback={null}>
          <LiveCallStage controller={controller} />
        </Suspense>
      ) : (
        <ManualMeetingStage controller={controller} isMeeting={mode === 2} openReminder={openReminder} />
      )}
    </>
  );
}
