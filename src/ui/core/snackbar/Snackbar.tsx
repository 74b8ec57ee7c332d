import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import styles from "./Snackbar.module.css";

/** How long a short message stays. */
export const SHORT_MESSAGE_MS = 2600;

export interface Snackbar {
  /** Shows `text`, replacing whatever message is up. */
  show(text: string, durationMs?: number): void;
}

const SnackbarContext = createContext<Snackbar>({ show: () => {} });

export function useSnackbar(): Snackbar {
  return useContext(SnackbarContext);
}

interface Message {
  id: number;
  text: string;
  durationMs: number;
}

/** One message at a time, above every page and sheet, announced politely to screen readers. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const nextId = useRef(1);
  const show = useCallback((text: string, durationMs = SHORT_MESSAGE_MS) => {
    setMessage({ id: nextId.current++, text, durationMs });
  }, []);
  const value = useMemo(() => ({ show }), [show]);

  useEffect(() => {
    if (!message) return;
    const timer = window.setTimeout(
      () => setMessage((m) => (m?.id === message.id ? null : m)),
      message.durationMs,
    );
    return () => window.clearTimeout(timer);
  }, [message]);

  return (
    <SnackbarContext.Provider value={value}>
      {children}
      {typeof document !== "undefined" &&
        createPortal(
          <div className={styles.region} role="status" aria-live="polite">
            {message && (
              <div key={message.id} className={styles.snack} dir="rtl">
                {message.text}
              </div>
            )}
          </div>,
          document.body,
        )}
    </SnackbarContext.Provider>
  );
}
