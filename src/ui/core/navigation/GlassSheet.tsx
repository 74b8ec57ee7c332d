import { type ReactNode, useEffect } from "react";
import { Drawer } from "vaul";
import { TavrinGlassSheetFrame } from "../glass/TavrinGlassSheetFrame.tsx";
import { kit } from "../kit/kitClasses.ts";
import { onSnackbar, snackClearOf } from "../snackbar/Snackbar.tsx";
import styles from "./GlassSheet.module.css";

export interface GlassSheetProps {
  open: boolean;
  title: string;
  heightFactor: number;
  /** The user dismissed the sheet: dragged it down, tapped outside or pressed Escape. */
  onDismiss: () => void;
  /** The sheet's exit is over; it can leave the tree. */
  onGone: () => void;
  children: ReactNode;
}

/** A modal bottom sheet that can be dragged down to close, sized by the glass sheet frame. */
export default function GlassSheet({
  open,
  title,
  heightFactor,
  onDismiss,
  onGone,
  children,
}: GlassSheetProps) {
  // The exit animation ends the sheet; one that never runs (reduced motion) still lets it go.
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(onGone, 800);
    return () => clearTimeout(timer);
  }, [open, onGone]);
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onDismiss();
      }}
      onAnimationEnd={(isOpen) => {
        if (!isOpen) onGone();
      }}
      direction="bottom"
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content
          className={styles.content}
          aria-describedby={undefined}
          dir="rtl"
          {...snackClearOf}
          onPointerDownOutside={(event) => {
            if (onSnackbar(event.target)) event.preventDefault();
          }}
        >
          {/* Names the dialog without a second heading: each sheet draws its own visible title. */}
          <Drawer.Title asChild>
            <span className={kit.srOnly}>{title}</span>
          </Drawer.Title>
          <TavrinGlassSheetFrame heightFactor={heightFactor}>
            <div className={styles.handle} aria-hidden="true" />
            <div className={styles.scroll}>{children}</div>
          </TavrinGlassSheetFrame>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
