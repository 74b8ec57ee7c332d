import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { openMagicBridge } from "../bridge/openMagicBridge.tsx";
import { openSmartReminders } from "../reminders/openSmartReminders.tsx";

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

/** The follow-up reminder of a meeting: the smart reminders sheet, prefilled. */
export function useOpenReminder(
  controller: TavrinAppController,
  open?: (title: string, notes: string) => void,
): (title: string, notes: string) => void {
  const nav = useNavigator();
  return (title, notes) => {
    if (open) return open(title, notes);
    openSmartReminders(nav, controller, title, notes);
  };
}

/** Sends a scan result to the desktop through the magic bridge sheet. */
export function useOpenMagicBridge(
  controller: TavrinAppController,
  open?: (text: string) => void,
): (text: string) => void {
  const nav = useNavigator();
  return (text) => {
    if (open) return open(text);
    openMagicBridge(nav, controller, text);
  };
}
