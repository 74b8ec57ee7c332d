/*
 * Lets the user set a price alert on one asset and stores it through the controller. The typed
 * target stays a string until saving, when readTarget either yields a number or a reason that is
 * shown under the field. After a successful save the order is fixed: the page that opened the
 * sheet gets the new list first, and only if it accepts it does the sheet close and the snackbar
 * appear.
 */
import { BellRing } from "lucide-react";
import { type CSSProperties, useId, useState } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { MarketPriceAlertItem } from "../../../domain/models/marketAlert.ts";
import type { MarketAssetItem } from "../../../domain/models/moneyResults.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { FieldError, SheetHeader } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { RadioChips } from "../../core/kit/pageParts.tsx";
import panel from "../../core/kit/panel.module.css";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import styles from "./MarketRadar.module.css";
import { readTarget, roundHalfAway } from "./marketRules.ts";
import * as T from "./marketTexts.ts";

const AMBER = 0xfff59e0b;
/**
 * The literal types from "as const" are what let setDirection be passed directly as the chips'
 * onSelect.
 */
const DIRECTIONS = [
  { value: "below", label: T.BELOW },
  { value: "above", label: T.ABOVE },
] as const;

/** A price alert on one asset: a direction and a target, prefilled with today's price. */
export default function CreateAlertSheet({
  controller,
  asset,
  onSaved,
}: {
  controller: TavrinAppController;
  asset: MarketAssetItem;
  /** Shows the stored list after the new alert; false when the page has closed meanwhile. */
  onSaved: (alerts: MarketPriceAlertItem[]) => boolean;
}) {
  const entry = useNavEntry();
  const snackbar = useSnackbar();
  const id = useId();
  // The price is read for the first render only, so a newer price arriving while the sheet is open
  // does not overwrite what the user has typed.
  const [target, setTarget] = useState(String(roundHalfAway(asset.price)));
  const [direction, setDirection] = useState<"below" | "above">("below");
  const [saving, setSaving] = useState(false);
  // Null means no complaint. Otherwise it is the message itself, and the input's aria attributes
  // and the error line both follow it.
  const [refusal, setRefusal] = useState<string | null>(null);

  const save = async () => {
    if (saving) return;
    const reading = readTarget(target);
    // Every kind other than "target" is a key of TARGET_REFUSED, so a new kind of refusal in
    // readTarget needs a text there. Nothing is sent to the controller and the button stays
    // usable.
    if (reading.kind !== "target") {
      setRefusal(T.TARGET_REFUSED[reading.kind]);
      return;
    }
    setRefusal(null);
    setSaving(true);
    const alerts = await controller.createMarketAlert(asset, reading.value, direction);
    // A page closed meanwhile keeps the stored alert but shows nothing of it.
    if (!onSaved(alerts)) return;
    // The user may have closed the sheet during the save, so it is closed only if still open. The
    // snackbar appears in either case, since the alert is stored.
    if (entry?.isOpen()) entry.close();
    snackbar.show(T.saved(asset.title));
  };

  const chipStyle = {
    "--kit-chip-on": argbToCss(withAlpha(AMBER, 0.24)),
    "--kit-chip-on-ring": argbToCss(AMBER),
  } as CSSProperties;

  return (
    <LiquidGlassCard radius={24} padding={16}>
      <div className={panel.column}>
        <SheetHeader
          icon={<BellRing size={22} color="var(--tv-accent)" aria-hidden="true" />}
          title={T.sheetTitle(asset.title)}
          onClose={() => entry?.close()}
        />
        <p className={panel.text}>{`نرخ فعلی: ${ShamsiDate.formatWithCommas(asset.price)} ${asset.unit}`}</p>
        <RadioChips
          label={T.sheetTitle(asset.title)}
          options={DIRECTIONS}
          selected={direction}
          onSelect={setDirection}
          className={styles.split}
          style={chipStyle}
        />
        <label className={cx(kit.textLabel, styles.label)} htmlFor={id}>
          {T.targetLabel(asset.unit)}
        </label>
        <input
          id={id}
          className={`${kit.field} ${panel.field}`}
          inputMode="decimal"
          dir="ltr"
          value={target}
          aria-invalid={refusal !== null}
          aria-describedby={refusal !== null ? `${id}-refusal` : undefined}
          onChange={(e) => {
            setTarget(e.currentTarget.value);
            // The old message was about the previous text, so it goes at the first edit; the new
            // text is judged at the next save.
            setRefusal(null);
          }}
        />
        {refusal !== null && <FieldError id={`${id}-refusal`}>{refusal}</FieldError>}
        <GlassButton kind="filled" color={0xffd97706} onClick={() => void save()} disabled={saving} fullWidth>
          {T.SAVE_ALERT}
        </GlassButton>
      </div>
    </LiquidGlassCard>
  );
}
