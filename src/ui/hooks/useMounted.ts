import { type RefObject, useEffect, useRef } from "react";

/** True while the component is on screen; late answers check it before they show anything. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
