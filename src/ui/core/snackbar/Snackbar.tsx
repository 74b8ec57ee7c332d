import { X } from "lucide-react";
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

export interface SnackbarAction {
  label: string;
  onAction: () => void;
}

export interface SnackbarOptions {
  /** A button on the message; using it closes the message. */
  action?: SnackbarAction;
  /** Stays until dismissed or until its action is used, whatever `durationMs` says. */
  persistent?: boolean;
}

export interface Snackbar {
  /** Shows `text`, replacing whatever message is up. */
  show(text: string, durationMs?: number, options?: SnackbarOptions): void;
}

const SnackbarContext = createContext<Snackbar>({ show: () => {} });

export function useSnackbar(): Snackbar {
  return useContext(SnackbarContext);
}

interface Message {
  id: number;
  text: string;
  durationMs: number;
  action: SnackbarAction | null;
  persistent: boolean;
}

/** One message at a time, above every page and sheet, announced politely to screen readers. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const nextId = useRef(1);
  const show = useCallback((text: string, durationMs = SHORT_MESSAGE_MS, options: SnackbarOptions = {}) => {
    setMessage({
      id: nextId.current++,
      text,
      durationMs,
      action: options.action ?? null,
      persistent: options.persistent ?? false,
    });
  }, []);
  const dismiss = useCallback((id: number) => setMessage((m) => (m?.id === id ? null : m)), []);
  const value = useMemo(() => ({ show }), [show]);

  useEffect(() => {
    if (!message || message.persistent) return;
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
              <div
                key={message.id}
                className={
                  message.action || message.persistent
                    ? `${styles.snack} ${styles.withActions}`
                    : styles.snack
                }
                dir="rtl"
              >
                <span className={styles.message}>{message.text}</span>
                {message.action && (
                  <button
                    type="button"
                    className={styles.action}
                    onClick={() => {
                      dismiss(message.id);
                      message.action?.onAction();
                    }}
                  >
                    {message.action.label}
                  </button>
                )}
                {message.persistent && (
                  <button
                    type="button"
                    className={styles.close}
                    aria-label="بستن"
                    onClick={() => dismiss(message.id)}
                  >
                    <X size={16} aria-hidden="true" />
                  </button>
                )}
              </div>
            )}
          </div>,
          document.body,
        )}
    </SnackbarContext.Provider>
  );
}
