/*
 * Lays out the health hub page and mounts the card set of the selected tab. State that must
 * outlive a tab switch lives here and goes down as props: the chart metric, the details switch,
 * the scan mode, the plan request, the busy flags and the breathing exercise. Motion sensors are
 * started when the page opens and stopped when it closes. Coach and plan requests go to the
 * controller, while this page tracks just whether they are still running.
 */
import { Droplet, Flower2, Heart, PieChart, UtensilsCrossed } from "lucide-react";
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { VisionScanMode } from "../../../domain/models/visionScanMode.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { TavrinAtmosphericBackdrop } from "../../core/glass/TavrinAtmosphericBackdrop.tsx";
import { cx } from "../../core/kit/cx.ts";
import { FeatureHeader } from "../../core/kit/FeatureHeader.tsx";
import frame from "../../core/kit/featurePage.module.css";
import { kit } from "../../core/kit/kitClasses.ts";
import { type PageTab, PageTabs } from "../../core/kit/PageTabs.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { useController } from "../../hooks/useController.ts";
import { useMounted } from "../../hooks/useMounted.ts";
import { BodyWaterTab } from "./BodyWaterTab.tsx";
import { CalmPlanTab, PLAN_REQUESTS, useBreathAnimation } from "./CalmPlanTab.tsx";
import { CalorieTab } from "./CalorieTab.tsx";
import { DashboardTab } from "./DashboardTab.tsx";
import styles from "./HealthHub.module.css";
import { BREATH_PHASES, type BreathState, breathTick, type ChartMetric } from "./healthLook.ts";
import { useSnack, Z } from "./healthParts.tsx";

/**
 * Positions matter: tabIndex 0 to 3 is compared with literals in the markup below, so reordering
 * these entries also means changing those checks.
 */
const TABS = [
  { label: "داشبورد", icon: PieChart, color: "#14B8A6" },
  { label: "کالری و دارو", icon: UtensilsCrossed, color: "#FB7185" },
  { label: "آرامش و برنامه", icon: Flower2, color: "#8B5CF6" },
  { label: "بدن و آب", icon: Droplet, color: "#38BDF8" },
];

const TAB_ROW: readonly PageTab[] = TABS.map((t) => ({
  ...t,
  fill: `color-mix(in srgb, ${t.color} 24%, transparent)`,
}));

/**
 * Seeds both the React state and the live ref, so it must not be mutated; updates spread it into
 * new objects. Its 4 seconds must match the first entry of BREATH_PHASES.
 */
const FRESH_BREATH: BreathState = { phase: 0, secondsLeft: 4, cycles: 0 };

/** The health hub page: header, four tabs and the chosen tab's cards. */
export default function HealthHubScreen({ controller }: { controller: TavrinAppController }) {
  const { preset } = useTavrinLook();
  const entry = useNavEntry();
  const snack = useSnack();
  const mounted = useMounted();
  const hasGyro = useController(controller, (c) => c.motionSnapshot?.hasGyroscope === true);
  const [tabIndex, setTabIndex] = useState(0);
  const [metric, setMetric] = useState<ChartMetric>("steps");
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [coachBusy, setCoachBusy] = useState(false);
  const [scanMode, setScanMode] = useState<VisionScanMode>(VisionScanMode.calorie);
  const [planRequest, setPlanRequest] = useState(PLAN_REQUESTS[0]!);
  const [planBusy, setPlanBusy] = useState(false);
  const breath = useBreathing();

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      controller.startHealthMotionSensors().catch(() => {});
    });
    return () => {
      cancelAnimationFrame(frame);
      // The stop call waits until the current synchronous work ends. When the controller changes,
      // this microtask still runs before the next frame's start, and it uses the old controller
      // held by the closure. It also runs if the frame was cancelled, so a stop can come without a
      // start before it.
      queueMicrotask(() => {
        controller.stopHealthMotionSensors().catch(() => {});
      });
    };
  }, [controller]);

  // The busy flag goes up before the request and disables the button while it runs. The answer
  // does not come back here: the dashboard reads it from the controller. Because catch precedes
  // finally, a failure is swallowed and clears the flag as well.
  const askCoach = () => {
    setCoachBusy(true);
    controller
      .askAiHealthCoach()
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setCoachBusy(false);
      });
  };
  const requestPlan = () => {
    setPlanBusy(true);
    controller
      .generateIranianDietAndWorkoutPlan(planRequest)
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setPlanBusy(false);
      });
  };

  const tonal = preset.isDark ? "rgba(255, 255, 255, 0.1)" : "rgba(15, 23, 42, 0.06)";
  const pageStyle = {
    "--hh-tonal": tonal,
    "--hh-card": preset.isDark ? "rgba(15, 23, 42, 0.55)" : "rgba(255, 255, 255, 0.7)",
  } as CSSProperties;

  return (
    <TavrinAtmosphericBackdrop preset={preset}>
      <div className={cx(frame.page, styles.page)} dir="rtl" style={pageStyle}>
        <FeatureHeader
          title="سلامت هوشمند تاورین"
          subtitle={
            hasGyro ? `حلقه${Z}های فعالیت، ژیروسکوپ، تغذیه و آرامش زنده` : "پایش تندرستی، کالری، دارو و آرامش"
          }
          icon={Heart}
          accent={0xfffb7185}
          dark={preset.isDark}
          onBack={() => entry?.close()}
        >
          <LiquidGlassCard radius={18} padding={4}>
            <PageTabs
              coloured
              className={styles.tabs}
              tabs={TAB_ROW}
              selected={tabIndex}
              onSelect={setTabIndex}
              label="بخش‌های سلامت"
              iconSize={18}
            />
          </LiquidGlassCard>
        </FeatureHeader>
        <main className={frame.body}>
          <div className={cx(kit.stack, styles.column)} role="tabpanel" aria-label={TABS[tabIndex]!.label}>
            {tabIndex === 0 && (
              <DashboardTab
                controller={controller}
                metric={metric}
                onMetric={setMetric}
                detailsOpen={detailsOpen}
                onToggleDetails={() => setDetailsOpen((open) => !open)}
                coachBusy={coachBusy}
                onAskCoach={askCoach}
                snack={snack}
              />
            )}
            {tabIndex === 1 && (
              <CalorieTab
                controller={controller}
                scanMode={scanMode}
                onScanMode={setScanMode}
                snack={snack}
              />
            )}
            {tabIndex === 2 && (
              <CalmPlanTab
                controller={controller}
                breath={breath}
                planRequest={planRequest}
                onPlanRequest={setPlanRequest}
                planBusy={planBusy}
                onRequestPlan={requestPlan}
                snack={snack}
              />
            )}
            {tabIndex === 3 && <BodyWaterTab controller={controller} />}
          </div>
        </main>
      </div>
    </TavrinAtmosphericBackdrop>
  );
}

/** The 4-7-8 exercise: a 1 s timer over the phases, and the circle's animation; it runs while the hub is open. */
function useBreathing() {
  const { haptic } = useTavrinLook();
  const [running, setRunning] = useState(false);
  const [state, setState] = useState<BreathState>(FRESH_BREATH);
  const anim = useBreathAnimation();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval callback is created once per start and would keep seeing the state of that
  // render, so it reads and writes this ref, and setState mirrors it for drawing. Both must be
  // updated together.
  const live = useRef({ running: false, state: FRESH_BREATH });

  // Durations mirror the phases: growing takes 4 s and shrinking 8 s, while the 7 s hold stops the
  // animation so the circle keeps its size.
  const animatePhase = useCallback(
    (phase: number) => {
      if (phase === 0) anim.animateTo(1, 4000);
      else if (phase === 1) anim.stop();
      else anim.animateTo(0.25, 8000);
    },
    [anim],
  );

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  const toggle = () => {
    if (!live.current.running) {
      // Starts from the inhale with a full 4 seconds but keeps the completed cycles, so a pause
      // does not clear the count.
      const next = { ...live.current.state, phase: 0, secondsLeft: BREATH_PHASES[0].seconds };
      live.current = { running: true, state: next };
      setRunning(true);
      setState(next);
      animatePhase(0);
      // The exercise's light taps play whatever the haptics setting says.
      haptic?.("light");
      // Clears a leftover timer first, since two intervals would tick the count twice a second.
      if (timer.current) clearInterval(timer.current);
      timer.current = setInterval(() => {
        if (!live.current.running) return;
        const before = live.current.state;
        // From phase 0 with 1 second left this gives phase 1 with 7 left, which triggers the
        // animation and the tap below. From phase 0 with 3 left it gives 2 left, and neither
        // fires.
        const after = breathTick(before);
        live.current = { running: true, state: after };
        setState(after);
        if (after.phase !== before.phase) {
          animatePhase(after.phase);
          haptic?.("light");
        }
      }, 1000);
      return;
    }
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    anim.stop();
    // Stopping resets the countdown to the start of the inhale at once, so the idle display
    // already shows what the next start will use.
    const next = { ...live.current.state, phase: 0, secondsLeft: BREATH_PHASES[0].seconds };
    live.current = { running: false, state: next };
    setRunning(false);
    setState(next);
  };

  return { running, state, value: anim.value, toggle };
}
