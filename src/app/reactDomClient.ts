// react-dom's client loads as this module is evaluated, in a file of its own (see vite.config.ts).
import { createRoot as create } from "react-dom/client";

export const createRoot = create;
