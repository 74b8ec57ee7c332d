import {
  Globe,
  LayoutDashboard,
  type LucideIcon,
  MessageCircle,
  Mic,
  RectangleHorizontal,
  RefreshCw,
  ScanLine,
  SquarePlus,
} from "lucide-react";
import { type CSSProperties, useId, useState } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { HomeWidgetKind } from "../../../data/services/os/osSystem.ts";
import { assetUrl } from "../../core/assetUrl.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { Chip, ChipRow, SectionTitle, SheetHeader } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { TavrinSwitch } from "../../core/settings/TavrinSwitch.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController } from "../../hooks/useController.ts";
import styles from "./WidgetStudioSheet.module.css";
import {
  PIN_ANSWERS,
  WIDGET_STUDIO_TITLE,
  WIDGET_STYLES,
  widgetStyleFor,
  widgetTipCard,
} from "./widgetStyles.ts";

const Z = "\u200c";
const LOGO = assetUrl("assets/mascot/tavrin-logo-256.png");

/** Preview, style and date settings, and pin requests for the two home-screen widgets. */
export default function WidgetStudioSheet({ controller }: { controller: TavrinAppController }) {
  const entry = useNavEntry();
  const snackbar = useSnackbar();
  const { preset } = useTavrinLook();
  const styleId = useController(controller, (c) => c.widgetStyle);
  const showDate = useController(controller, (c) => c.widgetShowDate);
  const pendingTitle = useController(controller, (c) => c.pendingReminders[0]?.title ?? null);
  const [tipIndex, setTipIndex] = useState(0);
  const switchLabel = useId();
  const today = ShamsiDate.fromDateTime(new Date(controller.now())).shortLabel;

  const style = widgetStyleFor(styleId);
  const light = style.light;
  const vars = {
    "--wg-text": light ? "#0f172a" : "#fffbeb",
    "--wg-second": light ? "#0284c7" : argbToCss(style.accent),
    "--wg-tile": light ? "rgb(255 255 255 / 88%)" : "rgb(255 255 255 / 14%)",
    "--wg-accent": argbToCss(style.accent),
    "--wg-dash-from": light ? "#f5faff" : argbToCss(withAlpha(style.background, 0.96)),
    "--wg-dash-to": light ? "#dceeff" : "#0d1220",
    "--wg-strip": argbToCss(withAlpha(style.background, 0.94)),
  } as CSSProperties;
  const tip = widgetTipCard(tipIndex, pendingTitle);

  const pin = async (kind: HomeWidgetKind) => {
    const accepted = await controller.pinHomeWidget(kind);
    if (entry?.isOpen() ?? true)
      snackbar.show(accepted ? PIN_ANSWERS[kind].accepted : PIN_ANSWERS[kind].manual, 4000);
  };

  return (
    <LiquidGlassCard radius={26} padding={16} className={kit.stackSnug}>
      <SheetHeader
        icon={<LayoutDashboard size={22} color="var(--tv-accent)" aria-hidden="true" />}
        title={WIDGET_STUDIO_TITLE}
        onClose={() => entry?.close()}
      />
      <p className={cx(kit.textLead, styles.lead)}>
        {`ویجت${Z}های تاورین تقویم شمسی زنده، یادآور فعال و نکته روزِ متغیر را بدون باز کردن برنامه روی صفحه اصلی گوشی نشان می${Z}دهند.`}
      </p>

      <SectionTitle>{`پیش${Z}نمایش ویجت ۴×۲ (داشبورد زنده و تعاملی)`}</SectionTitle>
      <div className={cx(kit.stackSnug, styles.dashboard)} style={vars}>
        <div className={cx(kit.cluster, styles.top)}>
          <img className={styles.logo} src={LOGO} alt="" width={40} height={40} />
          <div className={kit.texts}>
            <p className={cx(kit.oneLine, styles.name)}>{showDate ? `تاورین • ${today}` : "تاورین"}</p>
            <p className={cx(kit.oneLine, styles.second)}>دستیار هوشمند بدون فیلترشکن</p>
          </div>
        </div>
        <button
          type="button"
          className={cx(kit.cluster, kit.focusRing, styles.tip)}
          aria-label={`${tip.label}: ${tip.text}. لمس برای نکته بعدی`}
          onClick={() => setTipIndex((i) => (i + 1) % 3)}
        >
          <span className={kit.texts}>
            <span className={styles.tipLabel}>{tip.label}</span>
            <span className={cx(kit.twoLines, styles.tipText)}>{tip.text}</span>
          </span>
          <RefreshCw size={16} aria-hidden="true" />
        </button>
        <div className={styles.pills} aria-hidden="true">
          <Pill icon={MessageCircle} label="چت" />
          <Pill icon={Mic} label="مکالمه" />
          <Pill icon={ScanLine} label="فاکتور" />
          <Pill icon={Globe} label="وب زنده" />
        </div>
      </div>

      <SectionTitle>نوار ۴×۱ با تقویم شمسی زنده و میکروفون سریع</SectionTitle>
      <div className={cx(kit.cluster, styles.strip)} style={vars}>
        <img className={styles.logo} src={LOGO} alt="" width={34} height={34} />
        <div className={kit.texts}>
          <p className={cx(kit.oneLine, styles.name)}>{today}</p>
          <p className={cx(kit.oneLine, styles.second)}>لمس برای تغییر نما</p>
        </div>
        <span className={cx(kit.badge, styles.stripTile)} aria-hidden="true">
          <Mic size={16} />
        </span>
        <span className={cx(kit.badge, styles.stripTile)} aria-hidden="true">
          <ScanLine size={16} />
        </span>
      </div>

      <SectionTitle>{`رنگ و استایل شیشه${Z}ای ویجت`}</SectionTitle>
      <ChipRow radio label={`رنگ و استایل شیشه${Z}ای ویجت`}>
        {WIDGET_STYLES.map((s) => (
          <Chip
            key={s.id}
            radio
            selected={s.id === styleId}
            style={{ "--kit-chip-on": argbToCss(withAlpha(s.accent, 0.3)) } as CSSProperties}
            onClick={() => void controller.updateWidgetPreferences({ style: s.id })}
          >
            {s.label}
          </Chip>
        ))}
      </ChipRow>

      <div className={cx(kit.cluster, styles.switchRow)}>
        <span id={switchLabel} className={styles.switchLabel}>
          نمایش تاریخ شمسی زنده روی ویجت
        </span>
        <TavrinSwitch
          preset={preset}
          checked={showDate}
          aria-labelledby={switchLabel}
          onChange={(value) => void controller.updateWidgetPreferences({ showDate: value })}
        />
      </div>

      <div className={styles.buttons}>
        <GlassButton
          kind="filled"
          icon={<SquarePlus size={18} aria-hidden="true" />}
          onClick={() => void pin("dashboard")}
        >
          افزودن ویجت ۴×۲
        </GlassButton>
        <GlassButton
          kind="outlined"
          icon={<RectangleHorizontal size={18} aria-hidden="true" />}
          onClick={() => void pin("compact")}
        >
          افزودن نوار ۴×۱
        </GlassButton>
      </div>
    </LiquidGlassCard>
  );
}

function Pill({ icon: Icon, label }: { icon: LucideIcon; label: string }) {
  return (
    <span className={styles.pill}>
      <Icon size={16} />
      <span className={styles.pillLabel}>{label}</span>
    </span>
  );
}
