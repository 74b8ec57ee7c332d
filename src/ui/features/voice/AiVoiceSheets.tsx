// Sheets of the AI and voice settings page: speaker voice and end-of-speech silence, the default chat model,
// and the personal memory.

import { AudioLines, Check, Cpu, UserRound } from "lucide-react";
import { useState } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { ChatModelMode, TavrinReplyTone } from "../../../domain/models/personas.ts";
import { cx } from "../../core/kit/cx.ts";
import { Button, ListRowButton, RowList } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { useController } from "../../hooks/useController.ts";
import styles from "./AiVoiceSettings.module.css";
import { SILENCE_PRESETS, SPEAKER_VOICES } from "./aiVoiceLabels.ts";
import { TitledChoice, VoiceSheet } from "./VoiceSheet.tsx";

/**
 * The zero-width non-joiner, named so that it stays visible in the template strings below.
 */
const Z = "\u200c";

/**
 * Has no save step: a tap calls the controller's setter at once, and the sheet stays open so both
 * settings can be changed in one visit. The highlight comes from the controller's value, not from
 * the tap. A silence value that equals none of the presets leaves that group with nothing
 * selected.
 */
export function VoiceVadSheet({ controller }: { controller: TavrinAppController }) {
  const voice = useController(controller, (c) => c.ttsVoice);
  const silence = useController(controller, (c) => c.vadSilenceMs);
  return (
    <VoiceSheet
      icon={<AudioLines size={22} color="#d97706" aria-hidden="true" />}
      title="تنظیمات صدای گوینده و مکالمه زنده (VAD)"
    >
      <TitledChoice
        title="صدای گوینده فارسی تاورین"
        titleId="vad-voice"
        options={SPEAKER_VOICES}
        keyOf={(v) => v.id}
        labelOf={(v) => v.label}
        isSelected={(v) => voice === v.id}
        onChoose={(v) => void controller.setTtsVoice(v.id)}
      />
      <TitledChoice
        title="زمان مکث خودکار پایان جمله در مکالمه زنده"
        options={SILENCE_PRESETS}
        keyOf={(p) => p.ms}
        labelOf={(p) => p.label}
        isSelected={(p) => silence === p.ms}
        onChoose={(p) => void controller.setVadSilenceMs(p.ms)}
      />
    </VoiceSheet>
  );
}

/**
 * Lists the modes and marks the active one by identity, so the controller has to hold one of the
 * objects in ChatModelMode.values; an equal-looking copy would leave no row checked.
 */
export function DefaultModelSheet({ controller }: { controller: TavrinAppController }) {
  const entry = useNavEntry();
  const current = useController(controller, (c) => c.chatModelMode);
  return (
    <VoiceSheet
      icon={<Cpu size={22} color="#0284c7" aria-hidden="true" />}
      title={`انتخاب مدل پیش${Z}فرض چت`}
    >
      <RowList label="مدل‌های چت">
        {ChatModelMode.values.map((mode) => (
          <li key={mode.name}>
            <ListRowButton
              current={mode === current}
              className={mode === current ? styles.currentRow : undefined}
              onClick={() => {
                // The mode is handed over before the sheet closes, and the close doesn't wait for
                // any result. One tap therefore both chooses and dismisses.
                controller.setChatModelMode(mode);
                entry?.close();
              }}
            >
              <span className={styles.modelRow}>
                <span className={styles.modelTexts}>
                  <span className={kit.rowTitle}>{mode.label}</span>
                  <bdi className={kit.rowMeta}>{mode.modelId}</bdi>
                </span>
                {mode === current && <Check size={20} aria-label="انتخاب‌شده" />}
              </span>
            </ListRowButton>
          </li>
        ))}
      </RowList>
    </VoiceSheet>
  );
}

/**
 * Edits a draft, unlike the other two sheets. The three fields are copied from the controller when
 * the sheet mounts, and nothing is written until the save button is pressed, so dismissing the
 * sheet discards the edits. Later changes in the controller don't overwrite what is being typed,
 * because useState ignores its initial value after the first render.
 */
export function PersonalMemorySheet({ controller }: { controller: TavrinAppController }) {
  const entry = useNavEntry();
  const [nickname, setNickname] = useState(controller.userNickname);
  const [profession, setProfession] = useState(controller.userProfession);
  const [tone, setTone] = useState(controller.replyTone);
  // Sends all three draft values in one call, including those left unchanged, with the text
  // exactly as typed. The sheet closes only after the controller's promise resolves.
  const save = async () => {
    await controller.setPersonalMemory(nickname, profession, tone);
    // The user may dismiss the sheet, or press save twice, while the write is pending, so the
    // entry is asked whether it is still open before being closed. Without a navigation entry the
    // test falls back to true and the optional call then does nothing.
    if (entry?.isOpen() ?? true) entry?.close();
  };
  return (
    <VoiceSheet
      icon={<UserRound size={22} color="#db2777" aria-hidden="true" />}
      title="شناخت تاورین از من (حافظه شخصی)"
    >
      <p className={styles.explain}>
        {`این اطلاعات باعث می${Z}شود تاورین شما را به اسم صدا بزند و پاسخ${Z}ها را متناسب با شغل و لحن دلخواه شما تنظیم کند.`}
      </p>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>تاورین شما را چه صدا بزند؟ (مثلاً: علی)</span>
        <input className={kit.field} value={nickname} onChange={(e) => setNickname(e.target.value)} />
      </label>
      <label className={styles.field}>
        <span
          className={styles.fieldLabel}
        >{`حرفه یا زمینه کاری شما (مثلاً: مدیر فروشگاه / برنامه${Z}نویس)`}</span>
        <input className={kit.field} value={profession} onChange={(e) => setProfession(e.target.value)} />
      </label>
      <TitledChoice
        title="لحن پاسخگویی تاورین"
        options={TavrinReplyTone.values}
        keyOf={(t) => t.name}
        labelOf={(t) => t.label}
        isSelected={(t) => t === tone}
        onChoose={setTone}
      />
      <Button full className={cx(styles.button, styles.primaryButton)} onClick={() => void save()}>
        ذخیره حافظه شخصی تاورین
      </Button>
    </VoiceSheet>
  );
}
