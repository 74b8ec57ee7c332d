import type { StandinRoute } from "../types.ts";

// Each route module exports its routes; list them here, e.g. `...authRoutes,`.
export const allRoutes: StandinRoute[] = [];
