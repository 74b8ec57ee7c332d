// Which screen the root shows, decided afresh on every notification of the controller; the first match wins.

export type TopScreen = "splash" | "signIn" | "lock" | "shell";

export interface TopScreenState {
  readonly isBootstrapping: boolean;
  readonly isAuthenticated: boolean;
  readonly isLocked: boolean;
}

export function topScreen(c: TopScreenState): TopScreen {
  if (c.isBootstrapping) return "splash";
  if (!c.isAuthenticated) return "signIn";
  if (c.isLocked) return "lock";
  return "shell";
}
