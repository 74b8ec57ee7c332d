import type { Page } from "@playwright/test";

export interface SharedData {
  title: string | null;
  text: string | null;
  files: string[];
}

declare global {
  interface Window {
    sharedData?: SharedData[];
  }
}

/** Gives the page a share sheet that takes every share and records it; read it back with `sharedData`. */
export async function stubShareSheet(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.sharedData = [];
    Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        window.sharedData!.push({
          title: data.title ?? null,
          text: data.text ?? null,
          files: (data.files ?? []).map((file) => file.name),
        });
      },
    });
  });
}

export function sharedData(page: Page): Promise<SharedData[]> {
  return page.evaluate(() => window.sharedData ?? []);
}
