import { createContext, type RefObject } from "react";
import type { TavrinCodeActions } from "./codeActions.ts";

/** The app's code-panel actions for every markdown view below it; a view's own prop wins. */
export const TavrinCodeActionsContext = createContext<TavrinCodeActions | null>(null);

/**
 * What code panels read at tap time. The object itself never changes, so new actions on a later render do
 * not re-render finished blocks.
 */
export const CodeActionsRefContext = createContext<RefObject<TavrinCodeActions | null>>({ current: null });
