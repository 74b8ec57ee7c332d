// The settings page for the assistant's intelligence and voice: learning memory, personal memory, the default
// chat model, the wake phrase with the phone's smart permissions, and the speaker voice with the live call's
// end-of-speech silence. Each row opens a sheet; the page itself keeps nothing.

import { AudioLines, Brain, BrainCircuit, Cpu, Ear, UserRound } from "lucide-react";
import { type ComponentType, Fragment, lazy } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { useNavEntry, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { SettingsGroupCard } from "../../core/settings/SettingsGroupCard.tsx";
import { SettingsGroupDivider } from "../../core/settings/SettingsGroupDivider.tsx";
import { SettingsNavRow, type SettingsNavRowProps } from "../../core/settings/SettingsNavRow.tsx";
import { SettingsSubPageScaffold } from "../../core/settings/SettingsSubPageScaffold.tsx";
import { useController, useControllerFields } from "../../hooks/useController.ts";
import { openLearningBrainSheet } from "../learning/openLearningBrainSheet.tsx";
import {
  learningRowSubtitle,
  modelRowSubtitle,
  personalRowSubtitle,
  silenceRowSubtitle,
  wakeRowSubtitle,
} from "./aiVoiceLabels.ts";

/**
 * U+200C is the zero-width non-joiner that Persian spelling needs inside some words. It is
 * invisible when typed directly, so the template strings insert it by name, where an editor shows
 * it and a careless edit won't drop it.
 */
const Z = "\u200c";
/**
 * React.lazy expects a module with a default export, so the named export is wrapped as one. This
 * sheet and the next two share a module, so whichever opens first loads the code for all three.
 * The lazy calls stay at module level because a component type created during render would be new
 * each time, and React would remount the sheet and lose its state.
 */
const VoiceVadSheet = lazy(() => import("./AiVoiceSheets.tsx").then((m) => ({ default: m.VoiceVadSheet })));
const DefaultModelSheet = lazy(() =>
  import("./AiVoiceSheets.tsx").then((m) => ({ default: m.DefaultModelSheet })),
);
const PersonalMemorySheet = lazy(() =>
  import("./AiVoiceSheets.tsx").then((m) => ({ default: m.PersonalMemorySheet })),
);
const WakeWordSheet = lazy(() => import("./WakeWordSheet.tsx"));

/**
 * Serves as both the row title and the sheet title. VoiceVadSheet spells the same text out in its
 * own heading, so a change of wording has to be made there too.
 */
export const VAD_SHEET_TITLE = "تنظیمات صدای گوینده و مکالمه زنده (VAD)";

export default function AiVoiceSettingsPage({ controller }: { controller: TavrinAppController }) {
  const nav = useNavigator();
  const page = useNavEntry();
  const nodes = useController(controller, (c) => c.learningNodes.length);
  const {
    learningEnabled,
    userNickname,
    replyTone,
    chatModelMode,
    wakeWordEnabled,
    wakeWordPhrase,
    vadSilenceMs,
  } = useControllerFields(controller, [
    "learningEnabled",
    "userNickname",
    "replyTone",
    "chatModelMode",
    "wakeWordEnabled",
    "wakeWordPhrase",
    "vadSilenceMs",
  ]);

  // Called while rendering, it only builds the tap handler; the sheet opens when that handler
  // runs. The sheet receives the controller rather than values read here, so it doesn't depend on
  // this page's render for fresh data.
  const opensSheet =
    (Sheet: ComponentType<{ controller: TavrinAppController }>, title: string, heightFactor: number) => () =>
      nav.openSheet(() => <Sheet controller={controller} />, { title, heightFactor });

  // Rebuilt on each render so the subtitles follow the fields read above. The title is also the
  // React key in the list below, so two rows must not share one.
  const rows: SettingsNavRowProps[] = [
    {
      icon: BrainCircuit,
      color: 0xff8b5cf6,
      title: `مغز و یادگیری هوشمند تاورین (رمزنگاری${Z}شده)`,
      subtitle: learningRowSubtitle(learningEnabled, nodes),
      onTap: () => openLearningBrainSheet(nav, controller),
    },
    {
      icon: UserRound,
      color: 0xffec4899,
      title: "شناخت تاورین از من (حافظه شخصی و لحن)",
      subtitle: personalRowSubtitle(userNickname, replyTone),
      onTap: opensSheet(PersonalMemorySheet, "شناخت تاورین از من (حافظه شخصی)", 0.86),
    },
    {
      icon: Cpu,
      color: 0xff0ea5e9,
      title: `موتور پیش${Z}فرض چت`,
      subtitle: modelRowSubtitle(chatModelMode),
      onTap: opensSheet(DefaultModelSheet, `انتخاب مدل پیش${Z}فرض چت`, 0.86),
    },
    {
      icon: Ear,
      color: 0xff10b981,
      title: "بیدارباش صوتی، توضیح صفحه، پیامک و تماس",
      subtitle: wakeRowSubtitle(wakeWordEnabled, wakeWordPhrase),
      onTap: opensSheet(WakeWordSheet, "بیدارباش و دستیار هوشمند گوشی", 0.88),
    },
    {
      icon: AudioLines,
      color: 0xfff59e0b,
      title: VAD_SHEET_TITLE,
      subtitle: silenceRowSubtitle(vadSilenceMs),
      onTap: opensSheet(VoiceVadSheet, VAD_SHEET_TITLE, 0.86),
    },
  ];

  // A divider goes before each row except the first, so five rows get four dividers and none
  // trails at the end.
  return (
    <SettingsSubPageScaffold
      title="هوش مصنوعی، حافظه شخصی و مکالمه زنده"
      subtitle="یادگیری هوشمند، مدل چت، بیدارباش و صدای گوینده"
      icon={Brain}
      color={0xff8b5cf6}
      onBack={() => page?.close()}
    >
      <SettingsGroupCard>
        {rows.map((row, i) => (
          <Fragment key={row.title}>
            {i > 0 && <SettingsGroupDivider />}
            <SettingsNavRow {...row} />
          </Fragment>
        ))}
      </SettingsGroupCard>
    </SettingsSubPageScaffold>
  );
}
