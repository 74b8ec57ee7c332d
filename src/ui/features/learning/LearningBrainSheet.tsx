/*
 * Draws the learning memory and turns each user action into a call on the controller. The switch,
 * nodes, profile and vault figures are read from controller fields, so an action shows its result
 * once the controller changes them; local state holds just the chosen category, the text being
 * typed and whether the wipe question is open. Teaching and wiping wait for the controller and
 * then report in a snackbar, provided the sheet is still open. Slider, switch, pin and delete
 * calls report nothing and drop their errors.
 */
import { Brain, BrushCleaning, LockKeyhole, Pin, Trash2 } from "lucide-react";
import { type CSSProperties, type FormEvent, useEffect, useId, useState } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { type LearningNode, LearningNodeCategory } from "../../../domain/models/learning.ts";
import { GlassButton, LabelledSlider } from "../../core/controls/controls.tsx";
import { GlowingGlassIconBadge } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import {
  Chip,
  ChipRow,
  IconButton,
  ListRow,
  Pill,
  RowList,
  SectionHead,
  SectionTitle,
  SheetHeader,
  TextButton,
  ToneCard,
} from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { Ltr } from "../../core/kit/Ltr.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { TavrinSwitch } from "../../core/settings/TavrinSwitch.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useControllerFields } from "../../hooks/useController.ts";
import { ConfirmWipeDialog } from "./ConfirmWipeDialog.tsx";
import styles from "./LearningBrainSheet.module.css";
import {
  BRAIN_VIOLET,
  CATEGORY_COLORS,
  DELETE_TOOLTIP,
  EMPTY_HINT,
  LEARNING_SHEET_SUBTITLE,
  LEARNING_SHEET_TITLE,
  nodesHeader,
  PIN_AMBER,
  PIN_TOOLTIP,
  SHOWN_NODES,
  SLIDERS,
  SNACK_MS,
  SWITCH_OFF,
  SWITCH_ON,
  SWITCH_SUBTITLE,
  sliderCaption,
  TEACH_BUTTON,
  TEACH_DONE,
  TEACH_HEADING,
  TEACH_HINT,
  TUNING_HEADING,
  VAULT_FILE_KIND,
  VAULT_FILES_AFTER,
  VAULT_GREEN,
  VAULT_KB_AFTER,
  VAULT_LINE_START,
  vaultNumbers,
  WIPE_BUTTON,
  WIPE_DONE,
} from "./learningTexts.ts";

export interface LearningBrainSheetProps {
  controller: TavrinAppController;
}

/** The learning memory's one screen, drawn from the controller on every change. */
export default function LearningBrainSheet({ controller }: LearningBrainSheetProps) {
  const entry = useNavEntry();
  const snackbar = useSnackbar();
  const { preset, glassMode, blurSigma } = useTavrinLook();
  // The names in this list are the fields the sheet follows. A controller field drawn below has to
  // be listed here, otherwise the sheet has no subscription to it.
  const {
    learningEnabled: enabled,
    learningNodes: nodes,
    behaviorProfile: profile,
    learningVaultStats: stats,
  } = useControllerFields(controller, [
    "learningEnabled",
    "learningNodes",
    "behaviorProfile",
    "learningVaultStats",
  ]);
  // Teaching does not reset this, so several notes of one category can be entered in a row.
  const [category, setCategory] = useState<LearningNodeCategory>(LearningNodeCategory.rule);
  const [teachText, setTeachText] = useState("");
  const [confirming, setConfirming] = useState(false);
  // Prefix for element ids, so the labels and sliders of this sheet cannot collide with ids of
  // another component on the page.
  const ids = useId();

  // Asked after each await, because the user may have closed the sheet meanwhile. Without a
  // navigation entry the sheet counts as open.
  const shown = () => entry?.isOpen() ?? true;

  // Refreshes the vault figures once the sheet is up, waiting for an animation frame so that the
  // request does not run inside the effect itself. If it fails, the card goes on showing the stats
  // the controller already has.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (entry?.isOpen() ?? true) controller.refreshLearningVaultStats().catch(() => {});
    });
    // A sheet that unmounts before the frame arrives, or gets another controller or entry, drops
    // the waiting request.
    return () => cancelAnimationFrame(frame);
  }, [controller, entry]);

  // Serves two callers: the form passes its submit event when Enter is pressed, the button calls
  // it with nothing. Without preventDefault the browser would submit the form and reload the page.
  const teach = async (event?: FormEvent) => {
    event?.preventDefault();
    const t = teachText.trim();
    if (t === "") return;
    // Emptied before the await, so a second press during the save finds a blank field and stops
    // above, and words typed while waiting are not erased afterwards. The call uses t, the trimmed
    // copy: "  a " is taught as "a".
    setTeachText("");
    const failure = await controller.teachLearningNode(category, t);
    // A null or undefined result means success and brings the standard message; otherwise the
    // returned text itself is shown.
    if (shown()) snackbar.show(failure ?? TEACH_DONE, SNACK_MS);
  };

  // The question closes on either answer and before the wipe starts, so it does not stay on screen
  // while the controller works. The result is reported as in teach.
  const answerWipe = async (yes: boolean) => {
    setConfirming(false);
    if (!yes) return;
    const failure = await controller.wipeLearningVault();
    if (shown()) snackbar.show(failure ?? WIPE_DONE, SNACK_MS);
  };

  // Saves one trait of the profile and leaves the others as they are. With verbosity at 5, moving
  // its slider to 9 stores a copy of the profile in which only verbosity differs.
  const setSlider = (key: (typeof SLIDERS)[number]["key"], value: number) => {
    const v = Math.round(value);
    // Compared after rounding, so a drag that stays on the same whole step causes no save: 5.3
    // rounds to 5 and stops here if the profile already holds 5.
    if (v === profile[key]) return;
    controller.updateLearningBehaviorProfile(profile.copyWith({ [key]: v })).catch(() => {});
  };

  const numbers = vaultNumbers(stats);
  // A lighter red on dark presets and a deeper one on light presets. Colours here are ARGB numbers
  // with the alpha byte first.
  const danger = preset.isDark ? 0xfff87171 : 0xffdc2626;
  // Custom properties are inherited, so setting them on the outer div hands these colours to the
  // elements inside it. The cast is needed because CSSProperties does not know names that begin
  // with two dashes.
  const sheetVars = {
    "--tv-danger": argbToCss(danger),
    "--tv-inner": argbToCss(preset.isDark ? 0x1affffff : 0x8cffffff),
    // The switch, the sliders and the empty note sit on the inner fill.
    "--card-fill": "var(--tv-inner)",
  } as CSSProperties;
  // Set on the vault card itself, so this --card-fill wins over the sheet-wide one there and
  // nowhere else. The green fill is stronger on dark presets, 0.2 against 0.12.
  const vaultTone = {
    "--card-tone": argbToCss(withAlpha(VAULT_GREEN, 0.55)),
    "--card-fill": argbToCss(withAlpha(VAULT_GREEN, preset.isDark ? 0.2 : 0.12)),
  } as CSSProperties;

  return (
    <div className={styles.edge} style={sheetVars}>
      <LiquidGlassCard preset={preset} glassMode={glassMode} blurSigma={blurSigma} radius={26} padding={16}>
        <div className={cx(kit.stack, styles.column)}>
          <SheetHeader
            icon={
              <GlowingGlassIconBadge
                icon={Brain}
                color={BRAIN_VIOLET}
                size={38}
                iconSize={21}
                dark={preset.isDark}
              />
            }
            title={LEARNING_SHEET_TITLE}
            subtitle={LEARNING_SHEET_SUBTITLE}
            onClose={() => entry?.close()}
          />

          <ToneCard row style={vaultTone}>
            <LockKeyhole
              size={22}
              color={argbToCss(VAULT_GREEN)}
              aria-hidden="true"
              className={styles.vaultIcon}
            />
            <div className={kit.texts}>
              <p className={kit.textStrong}>
                {VAULT_LINE_START}
                <Ltr>{`(${stats.algorithm})`}</Ltr>
              </p>
              <p className={cx(kit.textNote, styles.small)}>
                {numbers.files}
                {VAULT_FILES_AFTER}
                <Ltr>{VAULT_FILE_KIND}</Ltr>
                {" • "}
                <bdi>{numbers.kilobytes}</bdi>
                {VAULT_KB_AFTER}
              </p>
            </div>
          </ToneCard>

          <ToneCard>
            <div className={cx(kit.cluster, styles.switchRow)}>
              <div className={kit.texts}>
                <p id={`${ids}-switch`} className={kit.textStrong}>
                  {enabled ? SWITCH_ON : SWITCH_OFF}
                </p>
                <p id={`${ids}-switch-sub`} className={cx(kit.textNote, styles.small)}>
                  {SWITCH_SUBTITLE}
                </p>
              </div>
              <TavrinSwitch
                checked={enabled}
                preset={preset}
                aria-labelledby={`${ids}-switch`}
                aria-describedby={`${ids}-switch-sub`}
                onChange={(on) => {
                  // The switch is drawn from the controller's learningEnabled and keeps no state
                  // here, so it moves when that field changes, not merely because it was pressed.
                  controller.setLearningEnabled(on).catch(() => {});
                }}
              />
            </div>
          </ToneCard>

          <SectionTitle>{TEACH_HEADING}</SectionTitle>
          <ChipRow radio label={TEACH_HEADING}>
            {LearningNodeCategory.values.map((cat) => {
              // Both tints of a selected chip come from the category's one colour: a faint fill at
              // 0.28 and a clearer ring at 0.8.
              const color = CATEGORY_COLORS[cat.key];
              const style = {
                "--kit-chip-on": argbToCss(withAlpha(color, 0.28)),
                "--kit-chip-on-ring": argbToCss(withAlpha(color, 0.8)),
              } as CSSProperties;
              // Selection is by object identity, so the state must hold one of the instances from
              // LearningNodeCategory.values; an equal-looking copy would leave no chip selected.
              return (
                <Chip
                  key={cat.key}
                  radio
                  selected={cat === category}
                  style={style}
                  onClick={() => setCategory(cat)}
                >
                  {cat.label}
                </Chip>
              );
            })}
          </ChipRow>
          <form className={cx(kit.cluster, styles.teachRow)} onSubmit={teach}>
            <input
              className={cx(kit.field, kit.focusRing, styles.field)}
              type="text"
              enterKeyHint="done"
              value={teachText}
              placeholder={TEACH_HINT}
              aria-label={TEACH_HEADING}
              onChange={(event) => setTeachText(event.currentTarget.value)}
            />
            <GlassButton kind="filled" color={preset.accent} onClick={() => void teach()}>
              {TEACH_BUTTON}
            </GlassButton>
          </form>

          <SectionTitle>{TUNING_HEADING}</SectionTitle>
          <ToneCard>
            <div className={kit.stackSnug}>
              {SLIDERS.map((s) => (
                <LabelledSlider
                  key={s.key}
                  id={`${ids}-${s.key}`}
                  label={s.title}
                  valueText={sliderCaption(s.low, profile[s.key], s.high)}
                  min={1}
                  max={10}
                  step={1}
                  value={profile[s.key]}
                  onChange={(v) => setSlider(s.key, v)}
                />
              ))}
            </div>
          </ToneCard>

          <SectionHead
            title={nodesHeader(nodes.length)}
            action={
              nodes.length > 0 && (
                <TextButton danger onClick={() => setConfirming(true)}>
                  <BrushCleaning size={16} aria-hidden="true" />
                  {WIPE_BUTTON}
                </TextButton>
              )
            }
          />

          {nodes.length === 0 ? (
            <ToneCard>
              <p className={cx(kit.textNote, styles.hint)}>{EMPTY_HINT}</p>
            </ToneCard>
          ) : (
            <RowList>
              {nodes.slice(0, SHOWN_NODES).map((node) => (
                <NodeCard key={node.id} node={node} controller={controller} />
              ))}
            </RowList>
          )}
        </div>
      </LiquidGlassCard>
      {confirming && <ConfirmWipeDialog onAnswer={(yes) => void answerWipe(yes)} />}
    </div>
  );
}

/**
 * One remembered item with its pin and delete buttons. It keeps no state: the buttons send the
 * node's id to the controller, and the card changes when the sheet passes it a new node. An
 * inactive node stays listed and only its content gets another style.
 */
function NodeCard({ node, controller }: { node: LearningNode; controller: TavrinAppController }) {
  const color = CATEGORY_COLORS[node.category.key];
  // Handed down as custom properties because the category colour differs from row to row, while
  // the stylesheet's classes are shared by all rows.
  const style = {
    "--tv-cat": argbToCss(withAlpha(color, 0.22)),
    "--tv-cat-ring": argbToCss(withAlpha(color, 0.75)),
    "--tv-pin": argbToCss(PIN_AMBER),
  } as CSSProperties;
  return (
    <ListRow className={cx(styles.node, node.pinned && styles.nodePinned)} style={style}>
      <div className={cx(kit.cluster, styles.nodeRow)}>
        <Pill className={styles.badge}>{node.category.label}</Pill>
        <span className={cx(kit.textStrong, kit.oneLine, styles.nodeTitle)}>{node.title}</span>
        <IconButton
          compact
          className={node.pinned ? styles.pinned : undefined}
          label={PIN_TOOLTIP}
          pressed={node.pinned}
          title={PIN_TOOLTIP}
          onClick={() => {
            // The call toggles, so the same button pins and unpins. Its pressed state, class and
            // icon fill all follow node.pinned.
            controller.togglePinLearningNode(node.id).catch(() => {});
          }}
        >
          <Pin size={18} aria-hidden="true" fill={node.pinned ? "currentColor" : "none"} />
        </IconButton>
        <IconButton
          compact
          label={DELETE_TOOLTIP}
          title={DELETE_TOOLTIP}
          onClick={() => {
            // Removes this one node at once; the confirmation question belongs to the wipe of the
            // whole vault.
            controller.deleteLearningNode(node.id).catch(() => {});
          }}
        >
          <Trash2 size={18} aria-hidden="true" />
        </IconButton>
      </div>
      <p className={cx(kit.textBody, styles.content, !node.active && styles.inactive)}>{node.content}</p>
    </ListRow>
  );
}
