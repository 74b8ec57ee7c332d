/*
 * Joins the seven route tables into one array, so a server can take a single list; entries keep
 * their order within and between tables.
 */
import type { StandinRoute } from "../types.ts";
import { accountRoutes } from "./account.ts";
import { aiRoutes } from "./ai.ts";
import { mapRoutes } from "./maps.ts";
import { moneyRoutes } from "./money.ts";
import { pageRoutes } from "./pages.ts";
import { studioRoutes } from "./studio.ts";
import { syncRoutes } from "./sync.ts";

export const allRoutes: StandinRoute[] = [
  ...aiRoutes,
  ...studioRoutes,
  ...mapRoutes,
  ...moneyRoutes,
  ...accountRoutes,
  ...syncRoutes,
  ...pageRoutes,
];
