import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { DrivingCopilotSession, type DrivingMapState } from "./drivingCopilotSession.ts";

/** One session per mounted screen; a remount gets a fresh one. */
export function useCockpitSession(controller: TavrinAppController, dark: boolean): DrivingCopilotSession {
  const [session, setSession] = useState(() => new DrivingCopilotSession(controller, dark));
  const current = useRef(session);
  const darkAtStart = useRef(dark);
  useEffect(() => {
    let live = current.current;
    if (!live.isAlive) {
      live = new DrivingCopilotSession(controller, darkAtStart.current);
      current.current = live;
      setSession(live);
    }
    // The cockpit starts after the first frame.
    const frame = requestAnimationFrame(() => {
      if (live.isAlive) live.startCockpitSession().catch(() => {});
    });
    return () => {
      cancelAnimationFrame(frame);
      live.dispose();
    };
  }, [controller]);
  return session;
}

/** The session's map state, redrawn on each change. */
export function useMapState(session: DrivingCopilotSession): DrivingMapState {
  return useSyncExternalStore(session.subscribe, session.getState, session.getState);
}
