/*
 * Shows market prices, price alerts and the shopping advisor as three tabs of one page. Prices
 * come in through one loader, loadPrices, which the mount effect, the repeating timer, a return to
 * a visible page, the refresh controls and the pull gesture call. It fills the state that the
 * board and the alert list draw from, while refs hold what timers and awaited code must read at
 * its current value. Loads may overlap, so each takes a sequence number and the newest one decides
 * what is shown. The effect's cleanup marks the page closed before it stops the timers, so late
 * results are dropped.
 */
import {
  BadgeCent,
  BadgeDollarSign,
  BadgeEuro,
  Bell,
  BellPlus,
  BellRing,
  Bitcoin,
  CandlestickChart,
  ChartLine,
  CloudOff,
  Coins,
  Layers,
  LoaderCircle,
  RefreshCw,
  ShoppingBag,
  Trash2,
} from "lucide-react";
import { type CSSProperties, lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { MarketPriceAlertItem } from "../../../domain/models/marketAlert.ts";
import type { MarketAssetItem } from "../../../domain/models/moneyResults.ts";
import { fillForWhiteText } from "../../core/contrast.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import type { TavrinIconComponent } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { TavrinAtmosphericBackdrop } from "../../core/glass/TavrinAtmosphericBackdrop.tsx";
import { useHaptic } from "../../core/haptics.ts";
import { cx } from "../../core/kit/cx.ts";
import { FeatureHeader } from "../../core/kit/FeatureHeader.tsx";
import frame from "../../core/kit/featurePage.module.css";
import { Chip, ChipRow, IconButton } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { PageTabs } from "../../core/kit/PageTabs.tsx";
import panel from "../../core/kit/panel.module.css";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavEntry, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import styles from "./MarketRadar.module.css";
import { changeText, localClock, priceFlashes } from "./marketRules.ts";
import * as T from "./marketTexts.ts";
import { PullToRefresh } from "./PullToRefresh.tsx";
import { type ShoppingState, ShoppingTab, startShopping } from "./ShoppingTab.tsx";

/**
 * The sheet's code is fetched the first time it is rendered, which is why openCreateAlert wraps it
 * in Suspense.
 */
const CreateAlertSheet = lazy(() => import("./CreateAlertSheet.tsx"));

/**
 * Colours are 0xAARRGGBB numbers; the leading ff makes them opaque, and withAlpha derives the
 * translucent tints from them.
 */
const AMBER: Argb = 0xfff59e0b;
const UP: Argb = 0xff10b981;
const DOWN: Argb = 0xffef4444;
/**
 * Milliseconds between quiet loads. A tick that finds a load still in flight is skipped, so slow
 * answers lower the rate and do not pile up.
 */
const TICK_MS = 5000;
/**
 * Kept shorter than TICK_MS, so the marks from one tick are normally gone before the next tick can
 * set new ones.
 */
const FLASH_MS = 1800;
/**
 * Positions are tab numbers: 0 board, 1 alerts, 2 shopping. The order has to match T.tabs, the tab
 * checks in the render and the check for 2 in the timer.
 */
const TAB_ICONS: TavrinIconComponent[] = [ChartLine, BellRing, ShoppingBag];

/**
 * Keyed by asset id. Both colours make the icon tile's gradient, and `from` alone also tints the
 * whole card in light themes, so it must stay a plain CSS colour that color-mix accepts.
 */
const CARD_LOOKS: Record<string, { icon: TavrinIconComponent; from: string; to: string }> = {
  usd: { icon: BadgeDollarSign, from: "#10B981", to: "#059669" },
  gold18: { icon: BadgeCent, from: "#F59E0B", to: "#D97706" },
  coin_emami: { icon: Coins, from: "#EA580C", to: "#DC2626" },
  usdt: { icon: RefreshCw, from: "#0EA5E9", to: "#0284C7" },
  eur: { icon: BadgeEuro, from: "#6366F1", to: "#4F46E5" },
};
/**
 * Used for a featured asset whose id has no entry in CARD_LOOKS, so a new id from the price source
 * still gets a complete card.
 */
const OTHER_LOOK = { icon: Bitcoin, from: "#F97316", to: "#EA580C" };

/** The live price board with price alerts, and the shopping advisor; the board refreshes every 5 s while open. */
export default function MarketRadarScreen({ controller }: { controller: TavrinAppController }) {
  const { preset } = useTavrinLook();
  const entry = useNavEntry();
  const nav = useNavigator();
  const snackbar = useSnackbar();
  const hapticFn = useHaptic();
  // Fixes the haptic kind and keeps a stable identity, so ShoppingTab can take it as a function
  // without arguments.
  const haptic = useCallback(() => hapticFn("selection"), [hapticFn]);
  const [tab, setTab] = useState(0);
  // Starts true because the first render comes before the effect that loads; with false, an empty
  // board would show for a moment.
  const [loading, setLoading] = useState(true);
  // True during a quiet load. It only turns the status dot amber, and leaves the refresh button
  // and the prices as they are.
  const [silent, setSilent] = useState(false);
  const [live, setLive] = useState(true);
  // Drawn only while there are no assets, so a failed reload leaves the prices already on screen
  // in place.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [lastUpdate, setLastUpdate] = useState("");
  const [assets, setAssets] = useState<readonly MarketAssetItem[]>([]);
  const [sources, setSources] = useState<readonly string[]>([]);
  // Replaced as a whole list by three writers: a price load, a save in the alert sheet and a
  // deletion.
  const [alerts, setAlerts] = useState<readonly MarketPriceAlertItem[]>([]);
  // Asset id to the direction of its last move. A new Map is set each time, since React would not
  // notice a change made inside the old one.
  const [flashes, setFlashes] = useState<ReadonlyMap<string, "up" | "down">>(new Map());
  // Held here because ShoppingTab unmounts when another tab is chosen; its input and advice would
  // be lost with it.
  const [shopping, setShopping] = useState<ShoppingState>(startShopping);

  const open = useRef(true);
  // Number of loads in flight, loud and quiet together. A flag would not do: a forced load may
  // start while another runs, and the first to end would clear it too early.
  const running = useRef(0);
  // Sequence number of the newest load; a load whose own number is lower has been overtaken.
  const latest = useRef(0);
  // Prices of the last successful load, the base for finding moves. It is a ref because changing
  // it needs no render.
  const lastPrices = useRef<ReadonlyMap<string, number>>(new Map());
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval callback keeps the variables of the render that made it. Writing these refs on
  // every render lets it see the current tab and live setting without a restart of the timer.
  const tabRef = useRef(tab);
  tabRef.current = tab;
  const liveRef = useRef(live);
  liveRef.current = live;
  // The page counts as open while it is mounted and its navigation entry says so; with no entry,
  // the mount flag decides alone.
  const isOpen = useCallback(() => open.current && (entry?.isOpen() ?? true), [entry]);

  // Loads prices and alerts in one call. Example: quiet load 3 is running when the user forces
  // load 4. If 3 ends last, its number no longer equals `latest`, so its result is ignored and the
  // flags stay as 4 left them.
  const loadPrices = useCallback(
    async ({ force = false, silent: quiet = false }: { force?: boolean; silent?: boolean } = {}) => {
      // A quiet load gives way to any load in flight, while a loud one always goes ahead. This
      // must come before the counter goes up, because the `finally` below would not run to lower
      // it.
      if (quiet && running.current > 0) return;
      running.current += 1;
      const seq = ++latest.current;
      if (quiet) setSilent(true);
      else {
        // Only a loud load shows the spinner and clears the old error, so background ticks do not
        // make the page flicker.
        setLoading(true);
        setLoadError(null);
      }
      try {
        const result = await controller.fetchLiveMarketAndCheckAlerts(force);
        // The page may have closed during the wait. The early returns here still pass through
        // `finally`, so the counter stays right.
        if (!isOpen()) return;
        // An older load that ends after a newer one has nothing to add.
        if (seq !== latest.current) return;
        // Alerts are taken over even when the price part failed; the assets and the update time
        // change only on success.
        const { prices } = result;
        setAlerts(result.updatedAlerts);
        if (prices.success) {
          // The comparison needs the previous prices, so it has to run before lastPrices is
          // overwritten on the next line.
          const moved = priceFlashes(lastPrices.current, prices.assets);
          lastPrices.current = moved.lastPrices;
          setAssets(prices.assets);
          setSources(prices.sourcesUsed);
          // An empty time from the source falls back to the controller's clock, so a successful
          // load always sets a new update time.
          setLastUpdate(
            prices.fetchedAtTehranTime !== ""
              ? ShamsiDate.toPersianDigits(prices.fetchedAtTehranTime)
              : localClock(controller.now()),
          );
          // When nothing moved, earlier marks run out on their own timer. When something did, that
          // timer is cancelled first, or it would wipe the new marks before their 1800 ms are
          // over.
          if (moved.marks.size > 0) {
            setFlashes(moved.marks);
            if (flashTimer.current) clearTimeout(flashTimer.current);
            flashTimer.current = setTimeout(() => {
              if (open.current) setFlashes(new Map());
            }, FLASH_MS);
          }
        } else if (!quiet) setLoadError(prices.error ?? T.LOAD_FAILED);
        // Reached after a failed price load too. If several alerts fire at once, just the first is
        // announced; the list received above carries the state of them all.
        const first = result.newlyTriggered[0];
        if (first) snackbar.show(T.fired(first.assetTitle));
      } finally {
        // Runs on success, early return and error alike. One missed decrement would keep the
        // counter above zero and block every later quiet load.
        running.current -= 1;
        // The newest load clears both flags, whichever it set itself: a quiet load that was
        // overtaken by a forced one leaves `silent` for the forced one to reset.
        if (isOpen() && seq === latest.current) {
          setLoading(false);
          setSilent(false);
        }
      }
    },
    [controller, isOpen, snackbar],
  );

  const stopTicker = useCallback(() => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
  }, []);
  // Stops the old interval first, so there is at most one however often this is called. With live
  // off it leaves the timer stopped.
  const startTicker = useCallback(() => {
    stopTicker();
    if (!liveRef.current) return;
    ticker.current = setInterval(() => {
      if (!open.current) return;
      // The shopping tab shows no prices, so its ticks load nothing. The interval keeps running
      // and picks up again when another tab is chosen.
      if (liveRef.current && tabRef.current !== 2) void loadPrices({ silent: true });
    }, TICK_MS);
  }, [loadPrices, stopTicker]);

  useEffect(() => {
    // Set again here because the effect can run anew after a cleanup that made it false, and
    // results would then be dropped.
    open.current = true;
    const session = controller.session;
    const signedIn = session !== null && !session.isPreviewMode;
    // The timer starts after the first load has ended, and here only for a session that is not a
    // preview. The open check covers a page closed in the meantime.
    void loadPrices().then(() => {
      if (signedIn && open.current) startTicker();
    });
    // A hidden page stops polling. On return it loads at once as well, because the restarted timer
    // would leave old prices standing for another five seconds.
    const onVisibility = () => {
      if (document.visibilityState === "hidden") stopTicker();
      else if (liveRef.current) {
        startTicker();
        void loadPrices({ silent: true });
      }
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      // Comes first, so that a load or flash timer finishing from here on finds the page closed
      // and sets no state.
      open.current = false;
      document.removeEventListener("visibilitychange", onVisibility);
      stopTicker();
      if (flashTimer.current) clearTimeout(flashTimer.current);
    };
  }, [controller, loadPrices, startTicker, stopTicker]);

  const toggleLive = () => {
    haptic();
    const next = !live;
    setLive(next);
    // The ref is written by hand because setLive shows only in the next render, while startTicker
    // reads the ref right now and would refuse to start on the old value.
    liveRef.current = next;
    if (next) {
      startTicker();
      // Brings fresh prices at once without waiting for the first tick. Being quiet, it is skipped
      // if a load is already running.
      void loadPrices({ force: true, silent: true });
    } else stopTicker();
  };

  const openCreateAlert = (asset: MarketAssetItem) => {
    haptic();
    nav.openSheet(
      () => (
        <Suspense fallback={null}>
          <CreateAlertSheet
            controller={controller}
            asset={asset}
            onSaved={(list) => {
              // The return value tells the sheet whether the page took the list; a closed page
              // answers false and keeps its state untouched.
              if (!isOpen()) return false;
              setAlerts(list);
              return true;
            }}
          />
        </Suspense>
      ),
      { title: T.sheetTitle(asset.title) },
    );
  };

  const deleteAlert = async (id: string) => {
    haptic();
    // The controller answers with the list after the deletion, which replaces the state whole;
    // nothing is removed on screen before that.
    const list = await controller.deleteMarketAlert(id);
    if (isOpen()) setAlerts(list);
  };

  // Gives text and icon colours per theme: the plain colour on dark, one passed through
  // fillForWhiteText otherwise. Backgrounds and glows skip it and use argbToCss directly.
  const ink = (c: Argb) => argbToCss(preset.isDark ? c : fillForWhiteText(c));
  // The cast is needed because CSSProperties does not accept custom property names.
  const pageStyle = {
    "--page-tab-on": argbToCss(withAlpha(AMBER, preset.isDark ? 0.3 : 0.18)),
    "--page-tab-ring": ink(AMBER),
  } as CSSProperties;
  // Lets an alert row find the current price of its asset; an asset absent from the latest load
  // gives undefined.
  const byId = new Map(assets.map((a) => [a.id, a]));

  // On a card a new price fades in: its key is the asset and the price.
  const priceLine = (a: MarketAssetItem, onCard = false) => {
    // No entry means no recent move: the price keeps its normal colour and gets no arrow. The
    // arrow shows the direction without relying on colour.
    const mark = flashes.get(a.id);
    return (
      <span
        key={onCard ? `${a.id}:${a.price}` : undefined}
        className={cx(kit.oneLine, styles.price, onCard && styles.priceIn)}
        style={mark ? { color: ink(mark === "up" ? UP : DOWN) } : undefined}
      >
        {mark === "up" ? "▲ " : mark === "down" ? "▼ " : ""}
        {`${ShamsiDate.formatWithCommas(a.price)} ${a.unit}`}
      </span>
    );
  };
  const pill = (a: MarketAssetItem) => {
    // Any direction other than up or down gets the neutral grey. The bdi below with dir ltr keeps
    // the sign and percent in order inside the right-to-left page.
    const color = a.direction === "up" ? 0xff059669 : a.direction === "down" ? 0xffdc2626 : 0xff64748b;
    return (
      <bdi
        dir="ltr"
        className={cx(kit.pill, styles.pill)}
        style={{ color: ink(color), background: argbToCss(withAlpha(color, 0.14)) }}
      >
        {changeText(a.changePercent, a.direction)}
      </bdi>
    );
  };

  const board = () => {
    // The spinner and the error card both require an empty asset list. Once prices have been
    // shown, a reload or a failure never replaces the board with either.
    if (loading && assets.length === 0)
      return (
        <div className={styles.center} role="status">
          <LoaderCircle size={28} color={ink(AMBER)} className={kit.spin} aria-hidden="true" />
          <p className={panel.text}>{T.LOADING}</p>
        </div>
      );
    if (loadError !== null && assets.length === 0)
      return (
        <LiquidGlassCard radius={20} padding={16}>
          <div className={styles.center}>
            <CloudOff size={28} color={ink(DOWN)} aria-hidden="true" />
            <p className={panel.text} role="alert">
              {loadError}
            </p>
            <GlassButton kind="tonal" onClick={() => void loadPrices({ force: true })}>
              {T.RETRY}
            </GlassButton>
          </div>
        </LiquidGlassCard>
      );
    // The two filters split the list by one flag, so each asset appears exactly once and keeps its
    // order within its group.
    const featured = assets.filter((a) => a.featured);
    const others = assets.filter((a) => !a.featured);
    // Live off wins over everything and gives grey; otherwise amber during a quiet load and green
    // between loads. The glow goes with green only.
    const dot = !live ? 0xff94a3b8 : silent ? AMBER : UP;
    return (
      <>
        <div className={cx(kit.toneCard, kit.toneRow, styles.liveStrip)}>
          <span
            className={styles.dot}
            style={{
              background: argbToCss(dot),
              boxShadow: live && !silent ? `0 0 8px 2px ${argbToCss(withAlpha(UP, 0.45))}` : "none",
            }}
            aria-hidden="true"
          />
          <span className={styles.liveText} aria-live="off">
            {T.liveLine(live, lastUpdate)}
          </span>
          <Chip
            round
            selected={live}
            onClick={toggleLive}
            style={
              {
                "--kit-chip-on": argbToCss(withAlpha(UP, 0.22)),
                "--kit-chip-on-ring": ink(UP),
              } as CSSProperties
            }
          >
            {live ? T.LIVE_ON : T.LIVE_OFF}
          </Chip>
        </div>
        <ul className={cx(panel.grid, styles.grid)}>
          {featured.map((a) => {
            const lookFor = CARD_LOOKS[a.id] ?? OTHER_LOOK;
            const Icon = lookFor.icon;
            const mark = flashes.get(a.id);
            return (
              <li key={a.id}>
                <button
                  type="button"
                  className={styles.assetCard}
                  style={{
                    // A pale tint of the tile's hue in light themes; one dark blue for every card in dark ones.
                    background: preset.isDark
                      ? "linear-gradient(145deg, rgb(30 58 138 / 55%), rgb(15 23 42 / 72%))"
                      : `color-mix(in srgb, ${lookFor.from} 9%, rgb(255 255 255 / 80%))`,
                    ...(mark ? { borderColor: ink(mark === "up" ? UP : DOWN), borderWidth: 2 } : {}),
                  }}
                  onClick={() => openCreateAlert(a)}
                >
                  <span className={styles.cardTop}>
                    <span
                      className={cx(kit.badge, styles.iconTile)}
                      style={{ background: `linear-gradient(135deg, ${lookFor.from}, ${lookFor.to})` }}
                    >
                      <Icon size={18} color="#ffffff" aria-hidden="true" />
                    </span>
                    {pill(a)}
                  </span>
                  <span className={cx(kit.oneLine, styles.assetTitle)}>{a.title}</span>
                  {priceLine(a, true)}
                </button>
              </li>
            );
          })}
        </ul>
        {others.length > 0 && (
          <section className={panel.column} aria-labelledby="mr-others">
            <h2 id="mr-others" className={cx(kit.cluster, kit.textStrong, styles.heading)}>
              <Layers size={16} aria-hidden="true" />
              {T.OTHERS}
            </h2>
            <LiquidGlassCard radius={18} padding={{ block: 4, inline: 12 }}>
              <ul className={cx(kit.list, styles.rows)}>
                {others.map((a) => (
                  <li key={a.id}>
                    <button type="button" className={styles.otherRow} onClick={() => openCreateAlert(a)}>
                      <span className={panel.column}>
                        <span className={cx(kit.textStrong, styles.strong)}>{a.title}</span>
                        {a.updatedTime !== "" && (
                          <span className={panel.text}>{T.updatedAt(a.updatedTime)}</span>
                        )}
                      </span>
                      <span className={styles.priceCol}>
                        {priceLine(a)}
                        {pill(a)}
                      </span>
                      <BellPlus size={18} aria-hidden="true" />
                    </button>
                  </li>
                ))}
              </ul>
            </LiquidGlassCard>
          </section>
        )}
      </>
    );
  };

  // The chips offer the first six assets for a new alert, whether or not alerts exist, and are
  // left out before any prices have arrived.
  const alertsTab = () => (
    <>
      {assets.length > 0 && (
        <ChipRow scroll>
          {assets.slice(0, 6).map((a) => (
            <Chip key={a.id} round selected={false} onClick={() => openCreateAlert(a)}>
              <BellPlus size={14} aria-hidden="true" /> {T.alertChip(a.title)}
            </Chip>
          ))}
        </ChipRow>
      )}
      {alerts.length === 0 ? (
        <LiquidGlassCard radius={20} padding={16}>
          <div className={styles.center}>
            <Bell size={26} color={ink(AMBER)} aria-hidden="true" />
            <h2 className={cx(kit.textStrong, styles.strong)}>{T.NO_ALERTS}</h2>
            <p className={panel.text}>{T.NO_ALERTS_HINT}</p>
          </div>
        </LiquidGlassCard>
      ) : (
        <ul className={cx(kit.list, styles.rows)} aria-label={T.tabs(alerts.length)[1]}>
          {alerts.map((al) => {
            const a = byId.get(al.assetId);
            // A triggered alert says so even when a current price is known. Otherwise the price is
            // shown, or the plain watching text if the asset is not in the loaded list.
            const second = al.triggered
              ? T.REACHED
              : a
                ? `نرخ الان: ${ShamsiDate.formatWithCommas(a.price)} ${a.unit}`
                : T.WATCHING;
            return (
              <li
                key={al.id}
                className={cx(kit.toneCard, kit.toneRow, styles.alertRow)}
                style={
                  al.triggered
                    ? { borderColor: ink(UP), background: argbToCss(withAlpha(UP, 0.12)) }
                    : undefined
                }
              >
                {al.triggered ? (
                  <BellRing size={20} color={ink(UP)} aria-hidden="true" />
                ) : (
                  <Bell size={20} color={ink(AMBER)} aria-hidden="true" />
                )}
                <span className={panel.column}>
                  <span className={cx(kit.textStrong, styles.strong)}>
                    {`${al.assetTitle} ${al.isAbove ? "بالاتر یا مساوی" : "کمتر یا مساوی"} ${ShamsiDate.formatWithCommas(al.targetPrice)} ${al.unit}`}
                  </span>
                  <span className={panel.text} style={al.triggered ? { color: ink(UP) } : undefined}>
                    {second}
                  </span>
                </span>
                <IconButton
                  compact
                  label={`${T.DELETE_ALERT}: ${al.assetTitle}`}
                  onClick={() => void deleteAlert(al.id)}
                >
                  <Trash2 size={17} color={ink(DOWN)} aria-hidden="true" />
                </IconButton>
              </li>
            );
          })}
        </ul>
      )}
    </>
  );

  // The pull gesture wraps all three tabs, so pulling on the shopping tab also forces a price
  // load. The refresh button is disabled only by loud loads, so the timer does not make it blink.
  return (
    <TavrinAtmosphericBackdrop preset={preset}>
      <main className={frame.page} dir="rtl" style={pageStyle}>
        <FeatureHeader
          glass
          title={T.TITLE}
          subtitle={T.subtitle(sources)}
          backLabel={T.BACK}
          onBack={() => {
            haptic();
            entry?.close();
          }}
          badge={
            <span className={cx(kit.badge, styles.badge)} aria-hidden="true">
              <CandlestickChart size={20} color="#ffffff" />
            </span>
          }
          trailing={
            <IconButton
              label={T.REFRESH}
              title={T.REFRESH}
              disabled={loading}
              onClick={() => void loadPrices({ force: true })}
            >
              {loading ? (
                <LoaderCircle size={19} className={kit.spin} aria-hidden="true" />
              ) : (
                <RefreshCw size={19} aria-hidden="true" />
              )}
            </IconButton>
          }
          dark={preset.isDark}
        >
          <PageTabs
            tabs={T.tabs(alerts.length).map((label, i) => ({ label, icon: TAB_ICONS[i]! }))}
            selected={tab}
            onSelect={(i) => {
              haptic();
              setTab(i);
            }}
            label={T.TITLE}
          />
        </FeatureHeader>
        <PullToRefresh className={kit.stackSnug} onRefresh={() => loadPrices({ force: true })}>
          {tab === 0 && board()}
          {tab === 1 && alertsTab()}
          {tab === 2 && (
            <ShoppingTab
              controller={controller}
              state={shopping}
              onChange={setShopping}
              isOpen={isOpen}
              haptic={haptic}
            />
          )}
        </PullToRefresh>
      </main>
    </TavrinAtmosphericBackdrop>
  );
}
