import { expect, test } from "@playwright/test";

test.use({ serviceWorkers: "allow" });

test("the installed app opens without a network once it has been loaded", async ({ page, context }) => {
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  // The worker takes over after its first install; wait until it controls the page and holds the shell.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
    }
  });
  // Every screen is kept, not only those opened so far: the chat screen was never shown here.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached.some((u) => /\/assets\/ChatScreen-.*\.js$/.test(u))).toBe(true);
  expect(cached).toContain("/assets/wallpapers/theme_01_coastal_desk.jpg");

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator("#root")).not.toBeEmpty();
  await expect(page.getByText("سلام، به تاورین خوش آمدید")).toBeVisible({ timeout: 15_000 });
  await context.setOffline(false);
});

test("the app declares itself installable in Persian, right-to-left", async ({ request }) => {
  const manifest = await (await request.get("/manifest.webmanifest")).json();
  expect(manifest).toMatchObject({ lang: "fa", dir: "rtl", short_name: "تاورین", display: "standalone" });
  for (const icon of manifest.icons as { src: string }[]) {
    expect((await request.get(icon.src)).ok()).toBe(true);
  }
});
