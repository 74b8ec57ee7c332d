// Shopping advice, the live price board and the scam check.
import type { ServerResponse } from "node:http";
import { requireHeaders, requireJsonMembers, sendError, sendJson } from "../reply.ts";
import type { StandinRequest, StandinRoute } from "../types.ts";
import { requireBase64, requireOneOf, requireSignedIn } from "./common.ts";

/**
 * These handlers answer shopping advice, a moving price board and a message check with made-up but
 * well-shaped data, and nothing is kept between requests. Each one runs its guards first and
 * returns as soon as one fails, so the code below the guards can rely on the member types and
 * allowed values. Shopping advice varies only with the query and the budget. Prices are worked out
 * from the clock and the ASSETS table, and the message check from the mode and the words and links
 * in the text. The route table at the end ties each handler to its method and path.
 */
type Json = Record<string, unknown>;

/**
 * Checks sign-in, then member types, then values, and fills one fixed product report. Only the
 * name and the two budget-dependent verdicts change with the input.
 */
function shoppingAdvice(req: StandinRequest, res: ServerResponse) {
  if (!requireSignedIn(req, res)) return;
  if (
    !requireJsonMembers(req, res, {
      query: "string?",
      budgetToman: "integer?",
      imageBase64: "string?",
      imageMimeType: "string",
    })
  )
    return;
  const body = req.json as Json;
  // At least one of query and picture must be present. An empty query counts as present here and
  // is turned away by the next check.
  if (body.query === undefined && body.imageBase64 === undefined)
    return sendError(res, 400, "نام کالا یا عکس آن را بفرستید.");
  // Optional members must be left out rather than sent blank, so an empty query is refused even
  // when a picture comes with it, and so is a budget of zero or less.
  if (body.query === "" || (typeof body.budgetToman === "number" && body.budgetToman <= 0))
    return sendError(res, 400, "empty query or a budget of 0 must be left out");
  if (body.imageBase64 !== undefined && !requireBase64(res, "imageBase64", body.imageBase64)) return;
  if (!requireOneOf(res, "imageMimeType", body.imageMimeType, ["image/jpeg"])) return;
  // A typed query wins over the picture. With a picture alone the name is a fixed label, as the
  // picture itself is not looked into.
  const name = typeof body.query === "string" ? body.query : "کالای داخل عکس";
  const budget = typeof body.budgetToman === "number" ? body.budgetToman : undefined;
  // The budget is compared with the report's own minimum price, so the figure 18_500_000 must stay
  // the same in all three places. A budget of 18,000,000 gives score 5 and the advice to wait;
  // exactly 18,500,000, or no budget, gives score 8 and the advice to buy.
  sendJson(res, 200, {
    success: true,
    advice: {
      productName: name,
      category: "کالای دیجیتال",
      minPriceToman: 18_500_000,
      maxPriceToman: 23_900_000,
      averagePriceToman: 21_000_000,
      valueScore: budget !== undefined && budget < 18_500_000 ? 5 : 8,
      buyRecommendation: budget !== undefined && budget < 18_500_000 ? "صبر کن" : "بخر",
      buyReason: "قیمت در هفته‌ی گذشته ثابت مانده و موجودی فروشگاه‌ها خوب است.",
      pros: ["کیفیت ساخت خوب", "گارانتی معتبر"],
      cons: ["شارژدهی متوسط"],
      alternatives: [
        { name: "مدل اقتصادی‌تر", approxPriceToman: 15_000_000, whyBetter: "ارزان‌تر با امکانات مشابه" },
      ],
      listings: [
        {
          title: `${name} - فروشگاه نمونه`,
          priceToman: 21_400_000,
          priceText: "۲۱٬۴۰۰٬۰۰۰ تومان",
          shopInfo: "ارسال رایگان تهران",
          url: "https://shop.example.ir/p/1",
          domain: "shop.example.ir",
        },
      ],
    },
  });
}

/**
 * The base is the centre that each price swings around. Order matters too: the position in this
 * list shifts the asset's wave in prices, so moving a row changes the prices shown.
 */
const ASSETS = [
  { id: "usd", symbol: "USD", title: "دلار آمریکا", category: "currency", base: 92_300, featured: true },
  { id: "eur", symbol: "EUR", title: "یورو", category: "currency", base: 99_800, featured: true },
  { id: "usdt", symbol: "USDT", title: "تتر", category: "crypto", base: 93_100, featured: true },
  {
    id: "gold18",
    symbol: "GOLD18",
    title: "طلای ۱۸ عیار (گرم)",
    category: "gold",
    base: 7_350_000,
    featured: true,
  },
  {
    id: "coin_emami",
    symbol: "EMAMI",
    title: "سکه امامی",
    category: "coin",
    base: 78_500_000,
    featured: true,
  },
  { id: "btc", symbol: "BTC", title: "بیت‌کوین", category: "crypto", base: 9_100_000_000, featured: false },
];

/**
 * The time zone is fixed here, so the text does not depend on the zone of the machine that runs
 * the server. The locale gives Persian digits.
 */
function tehranTime(ms: number): string {
  return new Intl.DateTimeFormat("fa-IR", {
    timeZone: "Asia/Tehran",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  }).format(ms);
}

/**
 * Computes the board afresh from the current time, with no stored prices. The caller must forbid
 * caching through the request header, or the request stops at the first guard.
 */
function prices(req: StandinRequest, res: ServerResponse) {
  if (!requireHeaders(req, res, [["Cache-Control", "no-cache, no-store"]])) return;
  // Signed-in headers are optional here, but when a token comes it must be a good one.
  if (req.headers.authorization !== undefined && !requireSignedIn(req, res)) return;
  const stamp = req.query.get("_") ?? "";
  // Only the shape is checked, 10 to 16 digits; the prices use the server's own clock. A missing
  // parameter fails this test as well.
  if (!/^\d{10,16}$/.test(stamp)) return sendError(res, 400, "query _ must be the epoch milliseconds");
  const now = Date.now();
  // The step goes up by one every 5 seconds, so calls within the same 5-second window get the same
  // prices.
  const step = Math.floor(now / 5000);
  const assets = ASSETS.map((asset, i) => {
    // The wave stays between -0.004 and 0.004, and adding i keeps the assets from rising and
    // falling together. A full cycle takes about 44 steps, or some 220 seconds.
    const wave = Math.sin(step / 7 + i) * 0.004;
    // For a base of 92,300 at the top of the wave this is 92,300 * 1.004 = 92,669.2, rounded to
    // 92,669.
    const price = Math.round(asset.base * (1 + wave));
    // Turns the fraction into a percentage with two decimals: 0.00123 becomes 12.3, then 12, then
    // 0.12. The direction is taken from this rounded number, so a move too small to show reads as
    // flat.
    const change = Math.round(wave * 10000) / 100;
    return {
      id: asset.id,
      symbol: asset.symbol,
      title: asset.title,
      category: asset.category,
      price,
      unit: "تومان",
      changePercent: change,
      direction: change > 0 ? "up" : change < 0 ? "down" : "flat",
      updatedTime: tehranTime(now),
      featured: asset.featured,
      source: "standin",
    };
  });
  // The same instant feeds both time formats and the rows, so they cannot disagree within one
  // answer. The force parameter is only echoed back; it does not alter the prices.
  sendJson(res, 200, {
    success: true,
    assets,
    fetchedAtTehranTime: tehranTime(now),
    fetchedAtIso: new Date(now).toISOString(),
    stale: false,
    sourcesUsed: ["بازار آزاد نمونه", "صرافی آزمایشی"],
    forced: req.query.get("force") === "1",
  });
}

/**
 * Checks the request, then takes one of two paths: a fixed report for receipts, or a verdict drawn
 * from the text for messages.
 */
function shield(req: StandinRequest, res: ServerResponse) {
  if (!requireSignedIn(req, res)) return;
  if (
    !requireJsonMembers(req, res, {
      text: "string?",
      sender: "string?",
      imageBase64: "string?",
      imageMimeType: "string",
      mode: "string",
    })
  )
    return;
  const body = req.json as Json;
  if (!requireOneOf(res, "mode", body.mode, ["sms_link", "receipt"])) return;
  // The picture type is required even when only text is sent, so a text-only caller must still
  // pass image/jpeg.
  if (!requireOneOf(res, "imageMimeType", body.imageMimeType, ["image/jpeg"])) return;
  if (body.imageBase64 !== undefined && !requireBase64(res, "imageBase64", body.imageBase64)) return;
  if (body.text === undefined && body.imageBase64 === undefined)
    return sendError(res, 400, "متن پیام یا تصویر رسید را بفرستید.");
  // The receipt report is the same for all valid requests; neither the text nor the picture
  // affects it.
  if (body.mode === "receipt") {
    return sendJson(res, 200, {
      success: true,
      report: {
        riskLevel: "suspicious",
        riskScore: 55,
        headline: "رسید باید با پیامک بانک مقایسه شود",
        summary: "این تصویر شبیه رسید انتقال وجه است؛ پیش از تحویل کالا واریز را در حساب خود ببینید.",
        category: "fake_receipt",
        redFlags: ["فونت مبلغ با بقیه‌ی متن یکسان نیست"],
        safeActions: ["پیامک واریز بانک را بررسی کنید"],
        urlsInspected: [],
        receiptCheck: {
          isReceipt: true,
          detectedAmountToman: 2_500_000,
          detectedBank: "بانک ملت",
          detectedTrackingCode: "123456789",
          detectedDateTime: "۱۴۰۳/۰۵/۱۲ ۱۴:۳۰",
          visualTamperingSigns: [],
        },
      },
    });
  }
  const text = String(body.text ?? "");
  // A global match returns null when nothing is found, hence the empty list. Each link runs up to
  // the next white space.
  const links = text.match(/https?:\/\/[^\s]+/g) ?? [];
  // One link of any kind, or one of the listed words, is enough for the high score. There are no
  // grades between 8 and 92.
  const danger = links.length > 0 || /(جایزه|برنده|ثنا|ابلاغیه|کارت ملی)/.test(text);
  sendJson(res, 200, {
    success: true,
    report: {
      riskLevel: danger ? "danger" : "safe",
      riskScore: danger ? 92 : 8,
      headline: danger ? "این پیام به احتمال زیاد کلاه‌برداری است" : "نشانه‌ی خطری پیدا نشد",
      summary: danger
        ? "پیام با وعده یا تهدید شما را به بازکردن پیوند وامی‌دارد؛ روی آن نزنید."
        : "متن پیام نشانه‌ی آشنایی از کلاه‌برداری ندارد، ولی همیشه احتیاط کنید.",
      category: danger ? "phishing" : "none",
      redFlags: danger ? ["پیوند ناشناس", "فوریت ساختگی"] : [],
      safeActions: danger ? ["پیوند را باز نکنید", "فرستنده را مسدود کنید"] : ["احتیاط همیشگی"],
      urlsInspected: links.map((link) => {
        const host = link.replace(/^https?:\/\//, "").split("/")[0] ?? "";
        return {
          original: link,
          finalUrl: link,
          domain: host,
          isShortener: false,
          isSuspiciousTld: /\.(xyz|top|click)$/.test(host),
          isApkDownload: /\.apk(\?|$)/.test(link),
          isOfficialIranian: /\.gov\.ir$/.test(host),
          warning: "",
        };
      }),
    },
  });
}

/**
 * Paths and methods here are what the handlers are reached by; the handlers do not check the
 * method themselves.
 */
export const moneyRoutes: StandinRoute[] = [
  { method: "POST", path: "/v1/market/shopping-advice", handler: shoppingAdvice },
  { method: "GET", path: "/v1/market/prices", handler: prices },
  { method: "POST", path: "/v1/shield/analyze", handler: shield },
];
