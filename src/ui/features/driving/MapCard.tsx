/*
 * Draws the map as one picture with a marker, status badges, a speed gauge, buttons and a route
 * bar layered over it. What is shown comes in through the map state, while drags and most buttons
 * call the session, whose changed state then returns through the same prop. Opening the route in
 * another app is the exception: it leaves as a text command through a callback. The controls over
 * the picture stay in place when no picture is available.
 */
import {
  CarFront,
  CornerUpLeft,
  Locate,
  LocateFixed,
  Map as MapIcon,
  Minus,
  Moon,
  Navigation,
  Plus,
  Sun,
  X,
} from "lucide-react";
import type { CSSProperties } from "react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { GlowingGlassIconBadge } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { cx } from "../../core/kit/cx.ts";
import { IconButton, Spinner } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import styles from "./DrivingCopilot.module.css";
import {
  addressLabel,
  type DrivingCopilotSession,
  type DrivingMapState,
  NIGHT_STYLE,
} from "./drivingCopilotSession.ts";
import { HudBadge } from "./HudBadge.tsx";
import { MiniButton } from "./MiniButton.tsx";
import { SpeedGauge } from "./SpeedGauge.tsx";
import { useDecodedPicture } from "./useDecodedPicture.ts";
import { useFling } from "./useFling.ts";

const Z = "\u200c";

/**
 * Takes numbers or strings; the gauge rounds before calling it, so 47.6 is shown as ۴۸.
 */
const fa = (value: number | string) => ShamsiDate.toPersianDigits(value);

/** The live map picture with the address, zone badges, speed gauge, map buttons and the active route. */
export function MapCard({
  session,
  map,
  dark,
  onOpenInApp,
}: {
  /**
   * Receives the commands, while the map prop below is only read; both should come from the same
   * session, or the buttons would change a map other than the one shown.
   */
  session: DrivingCopilotSession;
  map: DrivingMapState;
  dark: boolean;
  /** Hands the route to the navigation app; the command speaks its own reply. */
  onOpenInApp: (command: string) => void;
}) {
  // While this is falsy the placeholder takes the picture's place, with a spinner or an icon
  // depending on loadingMap, and the error text replaces the loading line if there is one. Once a
  // picture exists, later loading shows only as the small spinner in the address bar.
  const picture = useDecodedPicture(map.mapPng);
  // Selects the night look for the stylesheet and the icon of the style button, which shows what a
  // tap leads to: a sun at night, a moon by day.
  const night = map.mapStyle === NIGHT_STYLE;
  // Both parts are required, so a destination whose route isn't there yet shows no route bar. When
  // true, the gauge and the buttons move from 10 to 84 above the bottom edge to make room for it.
  const withRoute = map.destination !== null && map.route !== null;
  // Without this info no zone badge appears, which keeps "unknown" apart from "outside". With it,
  // exactly one of the two traffic badges shows, and the pollution badge can join either.
  const info = map.reverseInfo;
  // Passes the gesture's two velocities to the session. The handlers are spread onto the image, so
  // dragging works only while a picture is shown; draggable={false} there keeps the browser's own
  // image drag from taking the gesture.
  const pan = useFling((vx, vy) => session.fling(vx, vy));
  // Undefined without a route or with an empty list of steps; the route bar then leaves out its
  // instruction line.
  const firstStep = map.route?.steps[0];

  return (
    <section className={styles.mapCard} aria-label="نقشه زنده نشان" data-night={night || undefined}>
      {picture ? (
        <img
          className={styles.mapImage}
          src={picture}
          alt={`نقشه اطراف ${addressLabel(map)}`}
          draggable={false}
          {...pan}
        />
      ) : (
        <div className={styles.placeholder}>
          {map.loadingMap ? (
            <Spinner label="در حال بارگذاری نقشه" size={28} />
          ) : (
            <GlowingGlassIconBadge icon={MapIcon} color={0xff14b8a6} size={48} iconSize={24} dark={dark} />
          )}
          <p className={styles.placeholderText}>{map.mapError ?? "در حال بارگذاری نقشه زنده نشان..."}</p>
        </div>
      )}
      <div className={styles.shade} aria-hidden="true" />
      {picture && (
        <span className={styles.marker} aria-hidden="true">
          <Navigation size={16} fill="currentColor" />
        </span>
      )}

      <div className={styles.hudTop}>
        <div className={cx(kit.cluster, styles.addressBar)}>
          {map.hasGpsFix ? (
            <LocateFixed size={16} aria-hidden="true" />
          ) : (
            <Locate size={16} aria-hidden="true" />
          )}
          <span className={cx(kit.oneLine, styles.addressText)}>{addressLabel(map)}</span>
          {map.loadingMap && <Spinner size={14} />}
        </div>
        <div className={cx(kit.chips, styles.badges)}>
          {info &&
            (info.inTrafficZone ? (
              <HudBadge label="داخل طرح ترافیک!" color="#F87171" />
            ) : (
              <HudBadge label="خارج طرح ترافیک" color="#34D399" />
            ))}
          {info?.inOddEvenZone && <HudBadge label="کنترل آلودگی هوا" color="#FBBF24" />}
          {map.gpsPermissionMissing && (
            <button
              type="button"
              className={styles.badge}
              style={{ "--dc-badge": "#FBBF24" } as CSSProperties}
              onClick={() => void session.requestGpsPermissionAndLocate()}
            >
              <LocateFixed size={12} aria-hidden="true" className={styles.badgeIcon} />
              {`فعال${Z}سازی GPS ←`}
            </button>
          )}
        </div>
      </div>

      <div className={styles.gauge} style={{ insetBlockEnd: withRoute ? 84 : 10 }}>
        <SpeedGauge speed={map.speedKmh} />
        <span className={styles.gaugeValue}>{fa(Math.round(map.speedKmh))}</span>
        <span className={styles.gaugeUnit}>km/h</span>
      </div>

      <div className={styles.miniButtons} style={{ insetBlockEnd: withRoute ? 84 : 10 }}>
        <MiniButton label={`بزرگ${Z}نمایی`} onTap={() => session.changeZoom(1)}>
          <Plus size={18} />
        </MiniButton>
        <MiniButton label={`کوچک${Z}نمایی`} onTap={() => session.changeZoom(-1)}>
          <Minus size={18} />
        </MiniButton>
        <MiniButton label="حالت روز / شب نقشه" onTap={() => session.toggleMapStyle()}>
          {night ? <Sun size={18} /> : <Moon size={18} />}
        </MiniButton>
        <MiniButton label="موقعیت زنده من" onTap={() => void session.requestGpsPermissionAndLocate()}>
          <LocateFixed size={18} />
        </MiniButton>
      </div>

      {withRoute && map.destination && map.route && (
        <section className={cx(kit.cluster, styles.routeCard)} aria-label="مسیر فعال">
          <span className={cx(kit.badge, styles.routeIcon)} aria-hidden="true">
            <CornerUpLeft size={18} />
          </span>
          <span className={kit.texts}>
            <span className={cx(kit.twoLines, styles.lineTitle)}>
              <bdi>{map.destination.title}</bdi>
              {` • ${map.route.distanceText} (${map.route.durationText})`}
            </span>
            {firstStep && <span className={cx(kit.oneLine, styles.routeStep)}>{firstStep.instruction}</span>}
          </span>
          <IconButton
            className={styles.routeButton}
            label="باز کردن در اپلیکیشن نشان"
            title="باز کردن در اپلیکیشن نشان"
            onClick={() => onOpenInApp(`مسیریابی به ${map.destination?.title ?? ""} با نشان`)}
          >
            <CarFront size={18} aria-hidden="true" />
          </IconButton>
          <IconButton
            className={styles.routeButton}
            label="پاک کردن مسیر"
            title="پاک کردن مسیر"
            onClick={session.clearRoute}
          >
            <X size={18} aria-hidden="true" />
          </IconButton>
        </section>
      )}
    </section>
  );
}
