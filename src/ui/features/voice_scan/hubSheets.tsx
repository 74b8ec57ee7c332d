import { Bell, MonitorUp } from "lucide-react";
import type { ReactNode } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { SheetHeader } from "../../core/kit/kit.tsx";
import { useNavEntry, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import styles from "./VoiceScanHub.module.css";

/** The bytes of a file the controller just wrote to the temporary directory, or none. */
export async function readTempFile(
  controller: TavrinAppController,
  name: string,
): Promise<Uint8Array | null> {
  try {
    const dir = await controller.files.temporaryDirectory();
    return dir ? await dir.readBytes(name) : null;
  } catch {
    return null;
  }
}

/** Stands in for a sheet of another feature that is not built yet: what it would start from. */
function StandInSheet({
  icon,
  title,
  subtitle,
  text,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  text: string;
}) {
  const entry = useNavEntry();
  return (
    <LiquidGlassCard radius={26} padding={16}>
      <SheetHeader icon={icon} title={title} subtitle={subtitle} onClose={() => entry?.close()} />
      <p className={styles.items}>{text}</p>
    </LiquidGlassCard>
  );
}

/** The follow-up reminder of a meeting: the smart reminders sheet when given, else a stand-in sheet. */
export function useOpenReminder(
  open?: (title: string, notes: string) => void,
): (title: string, notes: string) => void {
  const nav = useNavigator();
  return (title, notes) => {
    if (open) return open(title, notes);
    nav.openSheet(
      () => (
        <StandInSheet
          icon={<Bell size={22} color="var(--tv-accent)" aria-hidden="true" />}
          title={title}
          subtitle="یادآورهای هوشمند در نسخه‌های بعدی همین‌جا آماده می‌شود."
          text={notes}
        />
      ),
      { title: "یادآور", heightFactor: 1 },
    );
  };
}

/** Sends a scan result to the desktop: the magic bridge sheet when given, else a stand-in sheet. */
export function useOpenMagicBridge(open?: (text: string) => void): (text: string) => void {
  const nav = useNavigator();
  return (text) => {
    if (open) return open(text);
    nav.openSheet(
      () => (
        <StandInSheet
          icon={<MonitorUp size={22} color="var(--tv-accent)" aria-hidden="true" />}
          title="ارسال آنی به ویندوز"
          subtitle="پل جادویی در نسخه‌های بعدی همین‌جا آماده می‌شود."
          text={text}
        />
      ),
      { title: "ارسال آنی به ویندوز", heightFactor: 0.86 },
    );
  };
}
