// The few web pages the app links to on the gateway's host: the user panel and the announcement's page.
// The real gateway serves its own; these only show where a link landed.
import type { ServerResponse } from "node:http";
import { sendText } from "../reply.ts";
import type { StandinRequest, StandinRoute } from "../types.ts";

/**
 * Two fixed right-to-left Persian pages are built here as strings and served at the two exported
 * paths. One template makes both and escapes the text put into it, and one sender gives them the
 * same headers. The pages are built once, when the module loads, so a request only sends a ready
 * string and nothing from it reaches the HTML.
 */
export const PANEL_PATH = "/panel";
export const VOICE_NEWS_PATH = "/pages/voice";

/**
 * Replaces all five characters in a single pass, so the ampersands it adds are not escaped again:
 * & becomes &#38; and < becomes &#60;.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function page(title: string, lines: readonly string[]): string {
  // Escaping comes before the tags are added, because the joined result goes into the template as
  // raw HTML.
  const body = lines.map((line) => `<p>${escapeHtml(line)}</p>`).join("\n");
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 24px 18px; font-family: Vazirmatn, Tahoma, sans-serif; line-height: 1.8;
  background: #0f172a; color: #e2e8f0; }
main { max-width: 560px; margin: 0 auto; }
h1 { font-size: 20px; color: #7dd3fc; }
.note { font-size: 13px; color: #94a3b8; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
<p class="note">این صفحه را دروازه‌ی آزمایشی تاورین نشان می‌دهد.</p>
</main>
</body>
</html>
`;
}

function sendPage(res: ServerResponse, html: string): void {
  // With no-cache a browser may keep a copy but must check with the server before using it again.
  sendText(res, 200, html, "text/html; charset=utf-8", { "Cache-Control": "no-cache" });
}

const panelPage = page("پنل کاربری تاورین", [
  "در پنل کاربری، اشتراک، دستگاه‌های متصل و سوابق پرداخت حساب خود را می‌بینید.",
  "برای ورود، همان شماره موبایلی را به کار ببرید که در اپلیکیشن با آن وارد شده‌اید.",
]);

const voicePage = page("گفت‌وگوی صوتی زنده", [
  "در اپلیکیشن تاورین، دکمه‌ی میکروفون وسط نوار پایین را بزنید تا گفت‌وگوی صوتی زنده شروع شود.",
  "تاورین حرف شما را می‌شنود، پاسخ می‌دهد و تا وقتی تماس را نبندید گوش می‌کند.",
]);

export const pageRoutes: StandinRoute[] = [
  { method: "GET", path: PANEL_PATH, handler: (_req: StandinRequest, res) => sendPage(res, panelPage) },
  { method: "GET", path: VOICE_NEWS_PATH, handler: (_req: StandinRequest, res) => sendPage(res, voicePage) },
];
