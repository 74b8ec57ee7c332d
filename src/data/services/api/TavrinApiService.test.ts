import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { StandinFault } from "../../../../gateway-standin/types.ts";
import { MobileUserSession } from "../../../domain/models/mobileUserSession.ts";
import {
  appHeaders,
  bodyKeys,
  type Gateway,
  lastRequest,
  signedInHeaders,
  signedInSession,
  signIn,
  startGateway,
  TEST_DEVICE_ID,
} from "./apiTestSupport.ts";
import { encodeBase64 } from "./encoding.ts";
import { TavrinApiService } from "./TavrinApiService.ts";

/**
 * Fixed clock reading given to the gateway helper. It shows up in two places: as the `_` query
 * value of the price and feed requests, and as the createdAt of an announcement that brings none.
 */
const NOW = 1_712_345_678_901;
/**
 * Too short to be a whole picture, but enough for generateImage and submitRealAiVideo to label it
 * image/png. analyzeVision labels the same bytes image/jpeg when no type is passed, and the rows
 * below pin that difference.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

let g: Gateway;
/**
 * Assigned in beforeAll, which runs after the test tables have been built. A table entry that used
 * it directly instead of inside an arrow function would meet undefined.
 */
let api: TavrinApiService;
/**
 * Created at load time, unlike the service, so table rows can read its fields, such as the refresh
 * token, while they are being built.
 */
const session = signedInSession();

beforeAll(async () => {
  // The second argument replaces the clock. Without it the addresses that end in the current time
  // could not be compared as exact text.
  g = await startGateway({}, () => NOW);
  api = g.api;
  // Set once for the run, because the streaming rows wait for their call to finish before looking
  // at the request.
  g.standin.state.set("stream.delayMs", 0);
});
afterAll(() => g.close());
// Keeps tests independent: a fault that no request picked up would otherwise hit a later test on
// the same path, and the checks that read the last request or count requests would see older ones.
beforeEach(() => {
  g.standin.faults.clear();
  g.standin.clearRequests();
  // Setting the length empties the array in place, so other holders of the same array see it empty
  // too. Assigning a new array would not do that.
  g.http.sent.length = 0;
});

/**
 * Queues one fault for a path. Several tests queue a second fault for the same path after the
 * first call has returned, and rely on the newest one deciding the next call.
 */
const fault = (path: string, rest: Omit<StandinFault, "path">) => g.standin.faults.push({ path, ...rest });

/**
 * Short codes for the header sets that headersOf spells out. Inside this module the alias hides
 * the global fetch type of the same name.
 */
type Headers = "A" | "C" | "F" | "M" | "none";
/**
 * One expected request. The row's name is more than a label, since the request test also looks
 * inside it to choose the expected headers.
 */
interface RequestRow {
  name: string;
  /**
   * A closure, so that the service is looked up when the test runs and not when the row is built.
   */
  call: () => Promise<unknown>;
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: Headers;
  /**
   * Null stands for a request with no body text at all, while an empty object stands for the JSON
   * text of an empty object, as releaseMobileDevice sends. The order of the keys counts, because
   * the test compares it with the order on the wire.
   */
  body?: Record<string, unknown> | null;
  /**
   * Ordinary calls have one limit. The two streaming calls have a pair instead: one for the head
   * of the reply and one for silence between parts.
   */
  limits: { timeoutMs: number } | { headTimeoutMs: number; idleTimeoutMs: number };
}

/**
 * Arguments with two deliberate irregularities: a duration of 2.7, which must go out as 2, and a
 * history entry with a surplus key, which must be sent with role and content only. No speech model
 * is given, so the expected body shows the default one.
 */
const voiceArgs = () => ({
  audioBase64: "AAAA",
  mimeType: "audio/wav",
  filename: "turn.wav",
  durationSeconds: 2.7,
  systemPrompt: "سیستم",
  history: [{ role: "user", content: "قبلی", extra: 1 }],
  voice: "ash",
  instructions: "گرم",
  turbo: true,
  drivingMode: false,
  session,
  onTranscript: () => {},
  onTextDelta: () => {},
  onAudio: () => {},
});

/**
 * Builds the table of expected requests, listing each body's members in the order the service must
 * write them. It runs while tests are being collected, before beforeAll, which is why each row
 * wraps its call in a function.
 */
const requestRows = (): RequestRow[] => [
  {
    name: "streamChat with every option",
    // Covers the full set of options. The fractional token limit is cut and not rounded, so 900.9
    // becomes 900. Two options change spelling on the wire, to max_tokens and reasoning_effort,
    // while the others keep theirs. With no time-outs passed, the limits are the defaults of 30
    // and 18 seconds.
    call: () =>
      api.streamChat(
        [
          { role: "system", content: "s" },
          { role: "user", content: "u" },
        ],
        () => {},
        "coder",
        session,
        {
          featureTag: "chat",
          maxTokens: 900.9,
          model: "gpt-4o",
          reasoningEffort: "low",
          studioJobId: "job-1",
          taskType: "coding",
          temperature: 0.4,
        },
      ),
    method: "POST",
    url: "/v1/ai/chat",
    headers: "A",
    body: {
      messages: [
        { role: "system", content: "s" },
        { role: "user", content: "u" },
      ],
      stream: true,
      persona: "coder",
      model: "gpt-4o",
      taskType: "coding",
      max_tokens: 900,
      temperature: 0.4,
      reasoning_effort: "low",
      studioJobId: "job-1",
      featureTag: "chat",
    },
    limits: { headTimeoutMs: 30_000, idleTimeoutMs: 18_000 },
  },
  {
    name: "streamChat with an empty model and empty tags",
    // Empty texts are not treated alike: an empty model is still sent, whereas an empty job id and
    // an empty feature tag are left out. connectTimeout replaces the head limit and chunkTimeout
    // the idle limit.
    call: () =>
      api.streamChat([{ role: "user", content: "u" }], () => {}, "tavrin", session, {
        model: "",
        studioJobId: "",
        featureTag: "",
        connectTimeout: 10_000,
        chunkTimeout: 9_000,
      }),
    method: "POST",
    url: "/v1/ai/chat",
    headers: "A",
    body: { messages: [{ role: "user", content: "u" }], stream: true, persona: "tavrin", model: "" },
    limits: { headTimeoutMs: 10_000, idleTimeoutMs: 9_000 },
  },
  {
    name: "streamVoiceTurn",
    // Uses the arguments from voiceArgs, so the cut duration and the stripped history entry are
    // proved here. Its limits are the reverse of chat in proportion: 18 seconds for the head but
    // 22 between parts.
    call: () => api.streamVoiceTurn(voiceArgs()),
    method: "POST",
    url: "/v1/ai/voice-turn",
    headers: "A",
    body: {
      audioBase64: "AAAA",
      mimeType: "audio/wav",
      filename: "turn.wav",
      durationSeconds: 2,
      systemPrompt: "سیستم",
      history: [{ role: "user", content: "قبلی" }],
      voice: "ash",
      ttsModel: "gpt-4o-mini-tts",
      instructions: "گرم",
      turbo: true,
      drivingMode: false,
    },
    limits: { headTimeoutMs: 18_000, idleTimeoutMs: 22_000 },
  },
  {
    name: "synthesizeSpeech cuts the text to 1400 and passes its own time-out",
    // One character over the limit: 1401 go in and 1400 come out. The given time-out of 7000 takes
    // the place of the default 25,000, and the model falls back to its default because none is
    // passed.
    call: () =>
      api.synthesizeSpeech(session, "ب".repeat(1401), "ash", {
        studioJobId: "j",
        instructions: "آرام",
        timeout: 7000,
      }),
    method: "POST",
    url: "/v1/ai/tts",
    headers: "A",
    body: {
      text: "ب".repeat(1400),
      voice: "ash",
      model: "tavrin-neural-fast",
      studioJobId: "j",
      instructions: "آرام",
    },
    limits: { timeoutMs: 7000 },
  },
  {
    name: "synthesizeSpeech with the defaults",
    // Exactly 1400 characters must pass uncut, which together with the row above fixes the
    // boundary. The default instructions are matched by their start and end only. Since a dot in
    // the pattern matches no line break, they must also be a single line.
    call: () => api.synthesizeSpeech(session, "ب".repeat(1400), "nova", { model: "m2" }),
    method: "POST",
    url: "/v1/ai/tts",
    headers: "A",
    body: {
      text: "ب".repeat(1400),
      voice: "nova",
      model: "m2",
      instructions: expect.stringMatching(/^Speak in warm, lively.*zero monotone\.$/),
    },
    limits: { timeoutMs: 25_000 },
  },
  {
    name: "transcribeAudio",
    // Language, model and prompt are not arguments of this call; the service adds them. The prompt
    // is pinned only by its beginning, one phrase inside it and its ending, so the wording between
    // can change freely.
    call: () =>
      api.transcribeAudio({
        audioBase64: "AAAA",
        durationSeconds: 3,
        filename: "a.m4a",
        mimeType: "audio/mp4",
        session,
      }),
    method: "POST",
    url: "/v1/ai/stt",
    headers: "A",
    body: {
      audioBase64: "AAAA",
      mimeType: "audio/mp4",
      filename: "a.m4a",
      durationSeconds: 3,
      language: "fa",
      model: "gapgpt/whisper-1",
      prompt: expect.stringMatching(/^گفتگوی فارسی روزمره و محاوره‌ای .* می‌خوام، .*تومان\.$/),
    },
    limits: { timeoutMs: 35_000 },
  },
  {
    name: "analyzeVision with PNG bytes and no type says image/jpeg",
    // The type is not worked out from the bytes here. With no mimeType given the label is
    // image/jpeg even for PNG data, unlike generateImage, which finds image/png for the same
    // bytes.
    call: () => api.analyzeVision(PNG, "چیست؟", session, "سیستم", { featureTag: "scan" }),
    method: "POST",
    url: "/v1/ai/vision",
    headers: "A",
    body: {
      imageDataUrl: `data:image/jpeg;base64,${encodeBase64(PNG)}`,
      prompt: "چیست؟",
      systemPrompt: "سیستم",
      featureTag: "scan",
    },
    limits: { timeoutMs: 65_000 },
  },
  {
    name: "analyzeVision without system prompt or tag",
    // A given type is used as it stands, so JPEG bytes go out labelled image/webp. The empty
    // system prompt and the empty tag drop out of the body.
    call: () => api.analyzeVision(JPEG, "p", session, "", { mimeType: "image/webp", featureTag: "" }),
    method: "POST",
    url: "/v1/ai/vision",
    headers: "A",
    body: { imageDataUrl: `data:image/webp;base64,${encodeBase64(JPEG)}`, prompt: "p" },
    limits: { timeoutMs: 65_000 },
  },
  {
    name: "webSearch",
    // The query keeps its outer spaces, in contrast to the shopping and scam calls, which trim
    // their texts. The cap of 5 results is added by the service.
    call: () => api.webSearch(" قیمت دلار ", session, false),
    method: "POST",
    url: "/v1/ai/web-search",
    headers: "A",
    body: { query: " قیمت دلار ", maxResults: 5, synthesize: false },
    limits: { timeoutMs: 40_000 },
  },
  {
    name: "warmUpConnection",
    // Needs no session and carries none of the app's headers. HEAD asks for no reply body, and the
    // short limit of 4 seconds keeps a slow gateway from holding this call for long.
    call: () => api.warmUpConnection(),
    method: "HEAD",
    url: "/v1/mobile/latest.json",
    headers: "none",
    body: null,
    limits: { timeoutMs: 4000 },
  },
  {
    name: "generateImage with a PNG reference",
    // The reference is labelled from its own bytes, hence image/png. In the body it comes before
    // the model, though the model is the first argument of the call.
    call: () =>
      api.generateImage("gapgpt/qwen-image-2.1", "گربه", session, "1024x1792", {
        referenceImageBytes: PNG,
        studioJobId: "s1",
      }),
    method: "POST",
    url: "/v1/ai/image",
    headers: "A",
    body: {
      prompt: "گربه",
      size: "1024x1792",
      referenceImage: `data:image/png;base64,${encodeBase64(PNG)}`,
      model: "gapgpt/qwen-image-2.1",
      studioJobId: "s1",
    },
    limits: { timeoutMs: 95_000 },
  },
  {
    name: "generateImage with an empty model and empty reference",
    // An array of length zero counts as no reference, and an empty model is left out. This is the
    // opposite of streamChat, which sends an empty model as it is.
    call: () =>
      api.generateImage("", "گربه", session, "1024x1024", { referenceImageBytes: new Uint8Array() }),
    method: "POST",
    url: "/v1/ai/image",
    headers: "A",
    body: { prompt: "گربه", size: "1024x1024" },
    limits: { timeoutMs: 95_000 },
  },
  {
    name: "analyzeStudioPhoto",
    // The bytes are labelled image/jpeg with no type passed in. The mode goes through unchanged
    // and the job id comes last.
    call: () => api.analyzeStudioPhoto(JPEG, "video", session, { studioJobId: "s2" }),
    method: "POST",
    url: "/v1/ai/studio/analyze-photo",
    headers: "A",
    body: { imageDataUrl: `data:image/jpeg;base64,${encodeBase64(JPEG)}`, mode: "video", studioJobId: "s2" },
    limits: { timeoutMs: 40_000 },
  },
  {
    name: "submitRealAiVideo with everything",
    // The model is trimmed before it is sent, the length of 5 seconds is supplied by the service,
    // and the reference travels as imageDataUrl, not as the referenceImage member that
    // generateImage uses.
    call: () =>
      api.submitRealAiVideo({
        aspectRatio: "9:16",
        model: "  kling ",
        prompt: "ساحل",
        referenceImageBytes: PNG,
        session,
        studioJobId: "s3",
      }),
    method: "POST",
    url: "/v1/ai/video/generate",
    headers: "A",
    body: {
      prompt: "ساحل",
      aspectRatio: "9:16",
      durationSec: 5,
      model: "kling",
      imageDataUrl: `data:image/png;base64,${encodeBase64(PNG)}`,
      studioJobId: "s3",
    },
    limits: { timeoutMs: 50_000 },
  },
  {
    name: "submitRealAiVideo with a blank model",
    // Three spaces trim down to nothing, so the model is omitted instead of being sent blank. The
    // null reference and the empty job id disappear in the same way, leaving three members.
    call: () =>
      api.submitRealAiVideo({
        aspectRatio: "16:9",
        model: "   ",
        prompt: "ساحل",
        referenceImageBytes: null,
        session,
        studioJobId: "",
      }),
    method: "POST",
    url: "/v1/ai/video/generate",
    headers: "A",
    body: { prompt: "ساحل", aspectRatio: "16:9", durationSec: 5 },
    limits: { timeoutMs: 50_000 },
  },
  {
    name: "pollRealAiVideoStatus encodes the job id as a query value",
    // Query values use form encoding: the space turns into a plus sign, the slash into %2F, and
    // each Persian letter into its two UTF-8 bytes. A raw slash or space here would change the
    // address the gateway sees.
    call: () => api.pollRealAiVideoStatus("کار 1/ب", session),
    method: "GET",
    url: "/v1/ai/video/status?jobId=%DA%A9%D8%A7%D8%B1+1%2F%D8%A8",
    headers: "A",
    body: null,
    limits: { timeoutMs: 25_000 },
  },
  {
    name: "fetchVideoCapabilities",
    call: () => api.fetchVideoCapabilities(),
    method: "GET",
    url: "/v1/ai/video/capabilities",
    headers: "none",
    body: null,
    limits: { timeoutMs: 8000 },
  },
  {
    name: "transcribeVideoCaptions",
    // The source language stays fa even when an English translation is asked for; the translation
    // is requested by the flag alone.
    call: () =>
      api.transcribeVideoCaptions({
        audioBase64: "AAAA",
        durationSeconds: 12,
        filename: "v.m4a",
        mimeType: "audio/mp4",
        session,
        translateToEnglish: true,
      }),
    method: "POST",
    url: "/v1/ai/video/transcribe-captions",
    headers: "A",
    body: {
      audioBase64: "AAAA",
      mimeType: "audio/mp4",
      filename: "v.m4a",
      durationSeconds: 12,
      language: "fa",
      translateToEnglish: true,
    },
    limits: { timeoutMs: 95_000 },
  },
  {
    name: "fetchNeshanStaticMap writes six decimals and the style",
    // Coordinates are written with exactly six decimals, so 35.6997394 becomes 35.699739 and
    // 51.3380974 becomes 51.338097. The picture size is fixed at 760 by 460.
    call: () => api.fetchNeshanStaticMap(session, "standard-night", 15, 35.6997394, 51.3380974),
    method: "GET",
    url: "/v1/maps/neshan/static?lat=35.699739&lng=51.338097&zoom=15&width=760&height=460&type=standard-night",
    headers: "A",
    body: null,
    limits: { timeoutMs: 15_000 },
  },
  {
    name: "fetchNeshanStaticMap lets no other text into the style",
    // The cast gets a value past the type checker that the parameter would otherwise refuse. An
    // unknown style is replaced by neshan, so the text after the ampersand cannot add a query
    // member. Short coordinates are padded: 35.7 becomes 35.700000.
    call: () => api.fetchNeshanStaticMap(session, "x&token=1" as "neshan", 12, 35.7, 51.4),
    method: "GET",
    url: "/v1/maps/neshan/static?lat=35.700000&lng=51.400000&zoom=12&width=760&height=460&type=neshan",
    headers: "A",
    body: null,
    limits: { timeoutMs: 15_000 },
  },
  {
    name: "fetchNeshanReverse",
    // A negative latitude keeps its sign and its leading zero, giving -0.500000.
    call: () => api.fetchNeshanReverse(session, -0.5, 51.3380974),
    method: "GET",
    url: "/v1/maps/neshan/reverse?lat=-0.500000&lng=51.338097",
    headers: "A",
    body: null,
    limits: { timeoutMs: 12_000 },
  },
  {
    name: "fetchNeshanRoute",
    // All four numbers get the six decimals, origin before destination and latitude before
    // longitude in each pair.
    call: () =>
      api.fetchNeshanRoute(session, { originLat: 35.7, originLng: 51.4, destLat: 35.8, destLng: 51.5 }),
    method: "GET",
    url: "/v1/maps/neshan/route?originLat=35.700000&originLng=51.400000&destLat=35.800000&destLng=51.500000",
    headers: "A",
    body: null,
    limits: { timeoutMs: 12_000 },
  },
  {
    name: "searchNeshanPlaces encodes the text as a query value",
    // The same form encoding as for the video job id: the space between the two words goes out as
    // a plus sign.
    call: () => api.searchNeshanPlaces("پمپ بنزین", session, 35.7, 51.3380974),
    method: "GET",
    url: "/v1/maps/neshan/search?q=%D9%BE%D9%85%D9%BE+%D8%A8%D9%86%D8%B2%DB%8C%D9%86&lat=35.700000&lng=51.338097",
    headers: "A",
    body: null,
    limits: { timeoutMs: 12_000 },
  },
  {
    name: "fetchShoppingAdvice with everything",
    // The query and the base64 text are both trimmed, and the picture type is added as image/jpeg
    // because none was given. The budget must arrive as a plain JSON number.
    call: () =>
      api.fetchShoppingAdvice({ budgetToman: 2e7, imageBase64: " AAAA ", query: " گوشی ", session }),
    method: "POST",
    url: "/v1/market/shopping-advice",
    headers: "A",
    body: { query: "گوشی", budgetToman: 20_000_000, imageBase64: "AAAA", imageMimeType: "image/jpeg" },
    limits: { timeoutMs: 45_000 },
  },
  {
    name: "fetchShoppingAdvice with a photo only and a budget of 0",
    // A budget of 0 means no budget and is left out, as is a query that is blank after trimming. A
    // photo alone is therefore a valid request.
    call: () => api.fetchShoppingAdvice({ budgetToman: 0, imageBase64: "AAAA", query: "  ", session }),
    method: "POST",
    url: "/v1/market/shopping-advice",
    headers: "A",
    body: { imageBase64: "AAAA", imageMimeType: "image/jpeg" },
    limits: { timeoutMs: 45_000 },
  },
  {
    name: "fetchLiveMarketPrices forced, signed in",
    // The force flag comes before the clock value. Expected headers are the signed-in set plus the
    // one that forbids caching.
    call: () => api.fetchLiveMarketPrices(true, session),
    method: "GET",
    url: `/v1/market/prices?force=1&_=${NOW}`,
    headers: "M",
    body: null,
    limits: { timeoutMs: 15_000 },
  },
  {
    name: "fetchLiveMarketPrices without a session",
    // Without force the flag is absent, not sent as 0. The words "without a session" in this row's
    // name matter: the test searches for them and then expects the no-cache header in place of
    // this row's header code.
    call: () => api.fetchLiveMarketPrices(false, null),
    method: "GET",
    url: `/v1/market/prices?_=${NOW}`,
    headers: "none",
    body: null,
    limits: { timeoutMs: 15_000 },
  },
  {
    name: "analyzeScamShield with everything",
    // Text and sender are trimmed but the message kind is not touched. The body order differs from
    // the argument order, with the mode last.
    call: () =>
      api.analyzeScamShield({
        imageBase64: "AAAA",
        mode: "sms_link",
        sender: " 3000 ",
        session,
        text: " متن ",
      }),
    method: "POST",
    url: "/v1/shield/analyze",
    headers: "A",
    body: { text: "متن", sender: "3000", imageBase64: "AAAA", imageMimeType: "image/jpeg", mode: "sms_link" },
    limits: { timeoutMs: 40_000 },
  },
  {
    name: "analyzeScamShield with a blank text only",
    // The blank text and the null sender are dropped, yet the picture type is sent although there
    // is no picture, so it must stay in the expected body.
    call: () => api.analyzeScamShield({ mode: "receipt", session, text: "   ", sender: null }),
    method: "POST",
    url: "/v1/shield/analyze",
    headers: "A",
    body: { imageMimeType: "image/jpeg", mode: "receipt" },
    limits: { timeoutMs: 40_000 },
  },
  {
    name: "sendOtp",
    // No session exists yet at this point of signing in, so the content type is the one app
    // header. The phone number is trimmed.
    call: () => api.sendOtp(" 09121234567 "),
    method: "POST",
    url: "/v1/auth/send-otp",
    headers: "C",
    body: { phone: "09121234567" },
    limits: { timeoutMs: 20_000 },
  },
  {
    name: "verifyMobileOtp",
    // Code and phone are trimmed, while the device name and the platform are constants that the
    // service adds.
    call: () => api.verifyMobileOtp({ code: " 1234 ", deviceId: TEST_DEVICE_ID, phone: " 09121234567 " }),
    method: "POST",
    url: "/v1/mobile/auth/verify-otp",
    headers: "C",
    body: {
      phone: "09121234567",
      code: "1234",
      deviceId: TEST_DEVICE_ID,
      deviceName: "گوشی اندروید تاورین",
      platform: "android",
    },
    limits: { timeoutMs: 22_000 },
  },
  {
    name: "refreshMobileSession",
    // Travels without the signed-in headers: the refresh token in the body is the proof, so
    // renewal does not depend on the access token.
    call: () => api.refreshMobileSession(session),
    method: "POST",
    url: "/v1/mobile/auth/refresh",
    headers: "C",
    body: { refreshToken: session.refreshToken, deviceId: TEST_DEVICE_ID },
    limits: { timeoutMs: 18_000 },
  },
  {
    name: "releaseMobileDevice",
    // Sends an empty JSON object, which differs on the wire from the empty text expected of the
    // GET calls.
    call: () => api.releaseMobileDevice(session),
    method: "POST",
    url: "/v1/mobile/device/release",
    headers: "A",
    body: {},
    limits: { timeoutMs: 15_000 },
  },
  {
    name: "fetchMobileNotificationsFeed",
    // The version name shows both sides of form encoding: its space becomes a plus sign, and its
    // own plus sign must become %2B so that it is not read back as a space.
    call: () => api.fetchMobileNotificationsFeed(3, "1.2.0 beta+1"),
    method: "GET",
    url: `/v1/mobile/notifications/feed?versionCode=3&versionName=1.2.0+beta%2B1&_=${NOW}`,
    headers: "F",
    body: null,
    limits: { timeoutMs: 12_000 },
  },
  {
    name: "fetchLatestMobileRelease",
    // The same path as warmUpConnection, but with GET, since the reply body is needed, and with 15
    // seconds in place of 4.
    call: () => api.fetchLatestMobileRelease(),
    method: "GET",
    url: "/v1/mobile/latest.json",
    headers: "none",
    body: null,
    limits: { timeoutMs: 15_000 },
  },
  {
    name: "pushCloudSync",
    // The lists are written in a fixed order, sessions first, whatever order the caller uses. The
    // signed-in session shapes the headers and is not part of the body, which is easy to confuse
    // with the list of chat sessions.
    call: () =>
      api.pushCloudSync({
        bookmarks: [{ id: "bm-1" }],
        customSpecialists: [],
        reminders: [{ id: "r-1" }],
        session,
        sessions: [{ id: "chat-1" }],
      }),
    method: "POST",
    url: "/v1/sync/state",
    headers: "A",
    body: {
      sessions: [{ id: "chat-1" }],
      customSpecialists: [],
      bookmarks: [{ id: "bm-1" }],
      reminders: [{ id: "r-1" }],
    },
    limits: { timeoutMs: 20_000 },
  },
  {
    name: "sendMagicBridgeDrop with an empty photo text",
    // An empty photo text is still a given value and is sent. Compare the next row, where the
    // member is absent altogether.
    call: () =>
      api.sendMagicBridgeDrop({ content: "متن", imageBase64: "", kind: "text", session, title: "عنوان" }),
    method: "POST",
    url: "/v1/sync/bridge/send",
    headers: "A",
    body: { senderDevice: "android", kind: "text", title: "عنوان", content: "متن", imageBase64: "" },
    limits: { timeoutMs: 20_000 },
  },
  {
    name: "sendMagicBridgeDrop without a photo",
    // With no photo argument the body must have no imageBase64 key, not even one holding null.
    call: () => api.sendMagicBridgeDrop({ content: "متن", kind: "text", session, title: "عنوان" }),
    method: "POST",
    url: "/v1/sync/bridge/send",
    headers: "A",
    body: { senderDevice: "android", kind: "text", title: "عنوان", content: "متن" },
    limits: { timeoutMs: 20_000 },
  },
  {
    name: "fetchMagicBridgeItems",
    call: () => api.fetchMagicBridgeItems(session),
    method: "GET",
    url: "/v1/sync/bridge/items",
    headers: "A",
    body: null,
    limits: { timeoutMs: 15_000 },
  },
  {
    name: "deleteMagicBridgeDrop encodes the id as a path segment",
    // A path segment follows other rules than a query value: the space becomes %20, not a plus
    // sign. The slash must be encoded, or the id would split into two segments and address
    // something else.
    call: () => api.deleteMagicBridgeDrop(session, "a b/c"),
    method: "DELETE",
    url: "/v1/sync/bridge/items/a%20b%2Fc",
    headers: "A",
    body: null,
    limits: { timeoutMs: 15_000 },
  },
];

/**
 * Gives the expected header lines for a code. The lists are compared as arrays, so their order has
 * to agree with the order in which appHeaders returns them.
 */
function headersOf(set: Headers): string[] {
  switch (set) {
    case "A":
      return signedInHeaders(session);
    case "C":
      return ["content-type: application/json"];
    case "F":
      return ["accept: application/json", "cache-control: no-cache, no-store"];
    case "M":
      // The no-cache line stands before the signed-in lines; putting it after them would fail the
      // array comparison.
      return ["cache-control: no-cache, no-store", ...signedInHeaders(session)];
    case "none":
      return [];
  }
}

describe("requests", () => {
  // Runs one test per row, with the row's name as the title. The rows are created right here,
  // during collection, so no row may touch the gateway outside its call function.
  it.each(requestRows().map((row) => [row.name, row] as const))("%s", async (_name, row) => {
    // The result is ignored. The request must have completed before the recorded one is read on
    // the next line.
    await row.call();
    const request = lastRequest(g.standin);
    expect(request.method).toBe(row.method);
    // Compares the raw text, so a change in the order of query members or in their encoding fails,
    // even if it would parse to the same values.
    expect(request.url).toBe(row.url);
    // Of the lists written out in headersOf only the feed's contains accept, so appHeaders is
    // asked for that header in that case alone.
    const extra = row.headers === "F" ? ["accept"] : [];
    // The market row without a session sends the no-cache header although it has no signed-in
    // ones; it is recognised by its name. Renaming that row would switch this branch off.
    const expectedHeaders = row.name.includes("without a session")
      ? ["cache-control: no-cache, no-store"]
      : headersOf(row.headers);
    expect(appHeaders(request, extra)).toEqual(expectedHeaders);
    if (row.body === null) expect(request.body).toBe("");
    else {
      // Object comparison in toEqual ignores the order of keys, so the order is checked separately
      // as an array before the values are compared.
      expect(bodyKeys(request)).toEqual(Object.keys(row.body ?? {}));
      // Some expected members are pattern matchers instead of texts; toEqual applies them in
      // place.
      expect(request.json).toEqual(row.body);
    }
    // Looks at the limits the client passed to its HTTP layer, which the gateway cannot see.
    // toMatchObject lets that record hold further fields.
    expect(g.http.sent.at(-1)).toMatchObject(row.limits);
  });

  // Two kinds of session count as signed out here, the preview one and one with an empty token;
  // both send the same headers as no session at all.
  it("the market prices send the signed-in headers only for a real session", async () => {
    // The spread copies the fields of the shared session into a new one and replaces a single
    // member, leaving the shared session as it was.
    const preview = new MobileUserSession({ ...session, accessToken: "sample-local" });
    for (const who of [preview, new MobileUserSession({ ...session, accessToken: "" })]) {
      await api.fetchLiveMarketPrices(false, who);
      expect(appHeaders(lastRequest(g.standin))).toEqual(["cache-control: no-cache, no-store"]);
    }
    // The preview token is compared exactly, with case. A token that differs only in its capitals
    // is treated as an ordinary one and is sent.
    const almost = new MobileUserSession({ ...session, accessToken: "Sample-Local" });
    await api.fetchLiveMarketPrices(false, almost);
    expect(appHeaders(lastRequest(g.standin))).toContain("authorization: Bearer Sample-Local");
  });

  it("takes the origin without its trailing slash", () => {
    expect(api.base).toBe(g.standin.url);
  });
});

// ---- failure texts ----

type KeyOrder = "message" | "message, error.message" | "error, message" | "error" | "none";
/**
 * Placeholders for the two texts that differ from method to method. Being symbols, they cannot be
 * equal to a text from a reply, so a table entry is either a placeholder or the literal text to
 * expect.
 */
const CONN = Symbol("connection text");
const DEF = Symbol("default text");
/**
 * What one reply should show under one reading order: a literal text taken from the reply, or one
 * of the two placeholders that the test swaps for the method's own wording.
 */
type Want = string | typeof CONN | typeof DEF;

/** What each reply shape shows, by the order in which a method reads the reply's texts. */
const FAILURES: [string, Omit<StandinFault, "path">, Record<KeyOrder, Want>][] = [
  [
    "message and error both present",
    { status: 500, body: { success: false, message: "پیام سرور", error: "خطای سرور" } },
    {
      message: "پیام سرور",
      "message, error.message": "پیام سرور",
      "error, message": "خطای سرور",
      error: "خطای سرور",
      none: DEF,
    },
  ],
  [
    "a message that is a number",
    { status: 400, body: { message: 42 } },
    { message: "42", "message, error.message": "42", "error, message": "42", error: DEF, none: DEF },
  ],
  [
    "error as an object with message",
    { status: 429, body: { error: { message: "سقف درخواست" } } },
    {
      message: DEF,
      "message, error.message": "سقف درخواست",
      "error, message": '{"message":"سقف درخواست"}',
      error: '{"message":"سقف درخواست"}',
      none: DEF,
    },
  ],
  [
    "error as a plain text",
    { status: 400, body: { error: "ساده" } },
    { message: DEF, "message, error.message": CONN, "error, message": "ساده", error: "ساده", none: DEF },
  ],
  ...(
    [
      ["success as the text true", { status: 200, body: { success: "true", message: null } }],
      ["a JSON array", { status: 200, body: [1, 2] }],
      ["the JSON null", { status: 200, body: "null" }],
      ["an empty object", { status: 200, body: {} }],
      ["an HTML error page", { html: true }],
      ["JSON that breaks off", { badJson: true }],
    ] as [string, Omit<StandinFault, "path">][]
  ).map(
    ([name, f]) =>
      [
        name,
        f,
        { message: DEF, "message, error.message": DEF, "error, message": DEF, error: DEF, none: DEF },
      ] as [string, Omit<StandinFault, "path">, Record<KeyOrder, Want>],
  ),
  [
    "a dropped connection",
    { reset: true },
    { message: CONN, "message, error.message": CONN, "error, message": CONN, error: CONN, none: CONN },
  ],
];

/**
 * Describes how one method reports failure, so that a single table of broken replies can be run
 * against it. Adding an entry to textMethods is enough to put another method through the whole
 * table.
 */
interface TextMethod {
  name: string;
  path: string;
  /**
   * Which reply members the method reads for its text, and in what order. The orders differ in
   * telling ways. For `{"error": "..."}` the order "error, message" shows the text, while
   * "message, error.message" ends in the connection text because it expects an object there. For
   * an error object the roles turn round: the second order finds its message, the first shows the
   * object as JSON.
   */
  keys: KeyOrder;
  /**
   * Shown when a reply arrived and could be read but held no text for this method. It also covers
   * broken JSON and HTML pages.
   */
  fallback: string;
  /**
   * Shown when no usable reply came about: the connection dropped, the body could not be decoded,
   * or a member had a type the method cannot read.
   */
  connection: string;
  call: () => Promise<unknown>;
  /**
   * Builds the complete result expected for a given text. The whole object is compared, so this
   * also fixes the empty values that go with a failure.
   */
  failed: (text: string) => unknown;
}

/**
 * Lists the methods whose failures carry a text for the user. Like requestRows it runs during
 * collection, so the calls are closures. The two texts of an entry must match the service letter
 * for letter.
 */
const textMethods = (): TextMethod[] => [
  {
    name: "synthesizeSpeech",
    path: "/v1/ai/tts",
    keys: "message",
    fallback: "تولید صدای گوینده ناموفق بود.",
    connection: "ارتباط با سرویس گوینده صوتی تاورین قطع شد.",
    call: () => api.synthesizeSpeech(session, "سلام", "ash"),
    // On failure audioBytes is null, not an empty array. An empty array is what a successful reply
    // without bytes gives.
    failed: (error) => ({ success: false, audioBytes: null, error }),
  },
  {
    name: "transcribeAudio",
    path: "/v1/ai/stt",
    keys: "message, error.message",
    fallback: "تبدیل گفتار به متن ناموفق بود.",
    connection: "اتصال به سرویس پیاده‌سازی صوت تاورین برقرار نشد.",
    call: () =>
      api.transcribeAudio({ audioBase64: "AAAA", durationSeconds: 1, filename: "a", mimeType: "m", session }),
    failed: (error) => ({ success: false, text: "", error }),
  },
  {
    name: "analyzeVision",
    path: "/v1/ai/vision",
    keys: "message, error.message",
    fallback: "تحلیل تصویر ناموفق بود.",
    connection: "ارتباط با چشم هوشمند تاورین برقرار نشد.",
    call: () => api.analyzeVision(PNG, "p", session),
    failed: (error) => ({ success: false, text: "", error }),
  },
  {
    name: "webSearch",
    path: "/v1/ai/web-search",
    keys: "message, error.message",
    fallback: "خطا در جستجوی زنده وب",
    connection: "ارتباط با سرویس جستجوی زنده وب برقرار نشد.",
    call: () => api.webSearch("q", session, true),
    // The lists and texts are empty instead of null, so a caller can loop over the sources without
    // testing for failure first.
    failed: (error) => ({ success: false, answer: "", contextBlock: "", sources: [], error }),
  },
  {
    name: "generateImage",
    path: "/v1/ai/image",
    keys: "message, error.message",
    fallback: "تولید تصویر ناموفق بود",
    connection: "اتصال به استودیو تصویرساز تاورین قطع شد",
    call: () => api.generateImage("", "گربه", session, "1024x1024"),
    failed: (error) => ({ success: false, url: "", model: "", error }),
  },
  {
    name: "analyzeStudioPhoto",
    path: "/v1/ai/studio/analyze-photo",
    keys: "message",
    fallback: "شناسایی هوشمند تصویر انجام نشد.",
    connection: "ارتباط با تحلیلگر تصویر استودیو برقرار نشد.",
    call: () => api.analyzeStudioPhoto(PNG, "image", session),
    failed: (error) => ({ success: false, analysis: null, error }),
  },
  {
    name: "submitRealAiVideo",
    path: "/v1/ai/video/generate",
    keys: "message",
    fallback: "ارسال درخواست ساخت ویدیو ناموفق بود.",
    connection: "ارتباط با موتور ویدیوساز برقرار نشد.",
    call: () =>
      api.submitRealAiVideo({
        aspectRatio: "9:16",
        model: "",
        prompt: "p",
        referenceImageBytes: null,
        session,
        studioJobId: "",
      }),
    // The status is set to "failed" too, so code that looks at the status alone also sees the
    // failure.
    failed: (error) => ({ success: false, jobId: "", status: "failed", videoUrl: null, error }),
  },
  {
    name: "transcribeVideoCaptions",
    path: "/v1/ai/video/transcribe-captions",
    keys: "error, message",
    fallback: "تولید زیرنویس خودکار انجام نشد.",
    connection: "اتصال به سرور برای تولید زیرنویس برقرار نشد.",
    call: () =>
      api.transcribeVideoCaptions({
        audioBase64: "AAAA",
        durationSeconds: 4,
        filename: "a",
        mimeType: "m",
        session,
        translateToEnglish: false,
      }),
    failed: (error) => ({ success: false, cues: [], usedRealTimestamps: false, error }),
  },
  {
    name: "fetchShoppingAdvice",
    path: "/v1/market/shopping-advice",
    keys: "error, message",
    fallback: "بررسی کالا ناموفق بود.",
    connection: "اتصال به مشاور خرید هوشمند برقرار نشد.",
    call: () => api.fetchShoppingAdvice({ query: "گوشی", session }),
    failed: (error) => ({ success: false, advice: null, error }),
  },
  {
    name: "fetchLiveMarketPrices",
    path: "/v1/market/prices",
    keys: "error",
    fallback: "دریافت نرخ زنده بازار انجام نشد.",
    connection: "ارتباط با تابلوی زنده بازار برقرار نشد.",
    // Called with a session here; the reading of the reply is tested without one further down.
    call: () => api.fetchLiveMarketPrices(false, session),
    // Reads only `error`. A reply whose sole text is in `message` therefore ends in the fallback,
    // as the table's case of a numeric message shows.
    failed: (error) => ({ success: false, assets: [], fetchedAtTehranTime: "", sourcesUsed: [], error }),
  },
  {
    name: "analyzeScamShield",
    path: "/v1/shield/analyze",
    keys: "error, message",
    fallback: "بررسی امنیتی ناموفق بود.",
    connection: "اتصال به سپر ضدکلاه‌برداری تاورین برقرار نشد.",
    call: () => api.analyzeScamShield({ mode: "sms_link", session, text: "سلام" }),
    failed: (error) => ({ success: false, report: null, error }),
  },
  {
    name: "sendOtp",
    path: "/v1/auth/send-otp",
    keys: "error, message",
    fallback: "ارسال کد پیامکی ناموفق بود.",
    connection: "اتصال به سرور تاورین برقرار نشد. لطفاً اینترنت خود را بررسی کنید.",
    call: () => api.sendOtp("09121234567"),
    // The two sign-in calls put the text in `message`, the member that also holds the text on
    // success, and have no `error` member.
    failed: (message) => ({ success: false, message, devCode: null }),
  },
  {
    name: "verifyMobileOtp",
    path: "/v1/mobile/auth/verify-otp",
    keys: "error, message",
    fallback: "کد تایید نامعتبر یا منقضی شده است.",
    connection: "خطا در برقراری ارتباط با سرور تاورین. لطفاً دوباره تلاش کنید.",
    call: () => api.verifyMobileOtp({ code: "1", deviceId: TEST_DEVICE_ID, phone: "09121234567" }),
    failed: (message) => ({ success: false, session: null, message }),
  },
  {
    name: "fetchMobileNotificationsFeed",
    path: "/v1/mobile/notifications/feed",
    keys: "none",
    fallback: "دریافت اعلان‌ها و وضعیت نسخه جدید ناموفق بود.",
    connection: "ارتباط با سرور اعلان‌ها برقرار نشد.",
    // This method and the release check show no text from the server. Even a reply with both a
    // message and an error gives the fallback.
    call: () => api.fetchMobileNotificationsFeed(3, "1.2.0"),
    failed: (error) => ({ success: false, announcements: [], update: null, error }),
  },
  {
    name: "fetchLatestMobileRelease",
    path: "/v1/mobile/latest.json",
    keys: "none",
    fallback: "دریافت اطلاعات نسخه جدید ناموفق بود.",
    connection: "ارتباط با سرور بررسی آپدیت برقرار نشد.",
    call: () => api.fetchLatestMobileRelease(),
    // Written out in full because the version code falls back to 0 and the three texts to empty
    // ones, not to null.
    failed: (error) => ({
      success: false,
      version: "",
      versionCode: 0,
      downloadUrl: "",
      releaseNotes: "",
      error,
    }),
  },
  {
    name: "sendMagicBridgeDrop",
    path: "/v1/sync/bridge/send",
    keys: "error",
    fallback: "ارسال به پُل جادویی ناموفق بود.",
    connection: "ارتباط با پُل جادویی ویندوز برقرار نشد.",
    // Another reader of `error` alone; a later test sends it just a message and expects the
    // fallback.
    call: () => api.sendMagicBridgeDrop({ content: "c", kind: "text", session, title: "t" }),
    failed: (error) => ({ success: false, items: [], error }),
  },
];

// Crosses each method with each broken reply, so one new table entry adds a test for every method
// listed.
describe.each(textMethods().map((m) => [m.name, m] as const))("failure texts of %s", (_name, method) => {
  it.each(FAILURES)("%s", async (_case, replyFault, wants) => {
    // Any 2xx reply of the speech endpoint is audio, so only the other shapes fail it.
    if (method.name === "synthesizeSpeech" && (replyFault.status === 200 || replyFault.badJson)) return;
    fault(method.path, replyFault);
    const want = wants[method.keys];
    // Turns the table entry into the text for this method. Take the reply with a plain text in
    // `error`: transcribeAudio reads "message, error.message", the entry is the connection
    // placeholder, and its own connection text is expected. For sendOtp, with "error, message",
    // the entry is the literal reply text.
    const text = want === CONN ? method.connection : want === DEF ? method.fallback : want;
    // Expects a returned failure object, not a rejection. If the method threw, the await would
    // fail the test.
    expect(await method.call()).toEqual(method.failed(text));
  });

  // Undecodable bytes count as a lost call instead of being patched with replacement characters,
  // which would otherwise reach the user as garbled text.
  it("a reply whose text is not UTF-8 is the connection text", async () => {
    if (method.name === "synthesizeSpeech") return; // its success body is raw audio, never decoded
    fault(method.path, { badUtf8: true });
    expect(await method.call()).toEqual(method.failed(method.connection));
  });
});

describe("time-outs", () => {
  // The faulty replies stall, so only the time-out can end the calls. Passing 150 ms matters for
  // the test itself too: with the defaults of 25 and 35 seconds it would run far past Vitest's own
  // limit.
  it("the named time-outs of speech and transcription cut a stalled reply", async () => {
    fault("/v1/ai/tts", { stall: true });
    expect(await api.synthesizeSpeech(session, "x", "ash", { timeout: 150 })).toEqual({
      success: false,
      audioBytes: null,
      error: "ارتباط با سرویس گوینده صوتی تاورین قطع شد.",
    });
    fault("/v1/ai/stt", { stall: true });
    const stt = await api.transcribeAudio({
      audioBase64: "AAAA",
      durationSeconds: 1,
      filename: "a",
      mimeType: "m",
      session,
      timeout: 150,
    });
    expect(stt.error).toBe("اتصال به سرویس پیاده‌سازی صوت تاورین برقرار نشد.");
  });
});

// ---- results ----

const reply = (path: string, body: unknown, status = 200) => fault(path, { status, body });

describe("speech, vision and web search", () => {
  it("reads each success", async () => {
    const speech = await api.synthesizeSpeech(session, "سلام دنیا", "ash");
    expect(speech.success).toBe(true);
    expect(new TextDecoder().decode(speech.audioBytes!.subarray(0, 4))).toBe("RIFF");
    expect(
      await api.transcribeAudio({
        audioBase64: "AAAA",
        durationSeconds: 1,
        filename: "a",
        mimeType: "m",
        session,
      }),
    ).toEqual({
      success: true,
      text: "سلام، این متن نمونه‌ی پیاده‌سازی گفتار در دروازه‌ی آزمایشی است.",
      error: null,
    });
    const vision = await api.analyzeVision(PNG, "چیست؟", session);
    expect(vision).toMatchObject({ success: true, error: null });
    expect(vision.text).toContain("image/jpeg");
    const search = await api.webSearch("قیمت دلار", session, true);
    expect(search).toMatchObject({ success: true, error: null });
    // Reduces each source to its position, its domain and whether it has an excerpt. A source
    // without an excerpt has an empty text there, not a missing one.
    expect(search.sources.map((s) => [s.index, s.domain, s.excerpt !== ""])).toEqual([
      [1, "news.example.ir", true],
      [2, "wiki.example.org", false],
      [3, "market.example.ir", false],
    ]);
    expect(search.answer).not.toBe("");
    expect(search.contextBlock).toContain("[1]");
  });

  // Success depends on the status alone for speech. The caller must look at the length if it needs
  // sound, because an empty array passes a test for null.
  it("a speech reply 200 with an empty body is a success with no bytes", async () => {
    fault("/v1/ai/tts", { status: 200, body: "" });
    const speech = await api.synthesizeSpeech(session, "x", "ash");
    expect(speech.success).toBe(true);
    expect(speech.audioBytes?.length).toBe(0);
  });

  // Text members are cleaned as they are read: outer spaces go, and a number such as 12 becomes
  // the text "12" instead of failing the call.
  it("trims the transcript and the vision text", async () => {
    reply("/v1/ai/stt", { success: true, text: "  متن  " });
    expect(
      (
        await api.transcribeAudio({
          audioBase64: "A",
          durationSeconds: 1,
          filename: "a",
          mimeType: "m",
          session,
        })
      ).text,
    ).toBe("متن");
    reply("/v1/ai/vision", { success: true, text: 12 });
    expect((await api.analyzeVision(PNG, "p", session)).text).toBe("12");
  });

  // A source without an index is numbered by its place in the raw list. With an object, the number
  // 7 and another object, the second is skipped but still counts, so the indexes are 1 and 3.
  // Numbers that refer to the gateway's list thus stay correct.
  it.each<[string, unknown, unknown]>([
    ["skips sources that are not objects, keeping positions", [{ title: "a" }, 7, { title: "b" }], [1, 3]],
    ["reads no sources as an empty list", undefined, []],
    ["keeps an index the gateway gave", [{ index: 9 }], [9]],
  ])("web search %s", async (_name, sources, indexes) => {
    reply("/v1/ai/web-search", { success: true, sources });
    const result = await api.webSearch("q", session, false);
    expect(result.success).toBe(true);
    expect(result.sources.map((s) => s.index)).toEqual(indexes);
  });

  // Wrong types are not skipped or converted here. One source whose index is the text "1" fails
  // the whole search, whereas an entry that is no object at all is merely left out.
  it.each<[string, unknown]>([
    ["sources that are an object", { a: 1 }],
    ["a source index that is a text", [{ index: "1" }]],
  ])("web search with %s is the connection text", async (_name, sources) => {
    reply("/v1/ai/web-search", { success: true, sources });
    expect((await api.webSearch("q", session, false)).error).toBe(
      "ارتباط با سرویس جستجوی زنده وب برقرار نشد.",
    );
  });

  // The call only prepares the way for later ones, so a failure must not reach the caller as a
  // rejected promise.
  it("warmUpConnection swallows every failure", async () => {
    fault("/v1/mobile/latest.json", { reset: true });
    await expect(api.warmUpConnection()).resolves.toBeUndefined();
  });
});

describe("images and video", () => {
  // Fetches the returned address directly and not through the service, to show that it leads to
  // picture data and that the header and the bytes agree.
  it("generates an image whose address serves a PNG", async () => {
    const image = await api.generateImage("", "کوه", session, "1024x1024");
    expect(image).toMatchObject({ success: true, model: "standin/gradient-1", error: null });
    const picture = await fetch(image.url);
    const bytes = new Uint8Array(await picture.arrayBuffer());
    expect(picture.headers.get("content-type")).toBe("image/png");
    expect(TavrinApiService.detectImageMimeType(bytes)).toBe("image/png");
  });

  // `success: true` is not enough: the analysis has to be an object. A text in its place fails the
  // call and shows the reply's message, or the fallback if there is none.
  it("reads a photo analysis, and fails one without an analysis object", async () => {
    const analysis = await api.analyzeStudioPhoto(JPEG, "image", session);
    expect(analysis.success).toBe(true);
    expect(analysis.analysis?.subjectFa).toBe("فنجان قهوه‌ی سرامیکی");
    expect(analysis.analysis?.suggestedImagePrompts).toHaveLength(2);
    reply("/v1/ai/studio/analyze-photo", { success: true, analysis: "text", message: "بدون تحلیل" });
    expect(await api.analyzeStudioPhoto(JPEG, "image", session)).toEqual({
      success: false,
      analysis: null,
      error: "بدون تحلیل",
    });
    reply("/v1/ai/studio/analyze-photo", { success: true });
    expect((await api.analyzeStudioPhoto(JPEG, "image", session)).error).toBe(
      "شناسایی هوشمند تصویر انجام نشد.",
    );
  });

  // Follows one job from submission to its address. The job id returned by the submission links
  // the two calls.
  it("a video job progresses over polls until it has an address", async () => {
    const job = await api.submitRealAiVideo({
      aspectRatio: "9:16",
      model: "",
      prompt: "ساحل",
      referenceImageBytes: null,
      session,
      studioJobId: "",
    });
    expect(job).toMatchObject({ success: true, status: "queued", videoUrl: null, error: null });
    const seen: [string, number, boolean][] = [];
    for (let i = 0; i < 4; i++) {
      const poll = await api.pollRealAiVideoStatus(job.jobId, session);
      seen.push([poll.status, poll.progress, poll.videoUrl !== null]);
    }
    expect(seen).toEqual([
      ["queued", 10, false],
      ["processing", 45, false],
      ["processing", 80, false],
      ["completed", 100, true],
    ]);
  });

  // A doubtful poll must not end a job that may still be running. A dropped connection gives
  // "processing" at 40, and a 200 without a readable status gives "processing" at 45. Failure
  // needs a status of "failed" or an error code, and the 404 shows that the code wins over a body
  // that says processing. Progress is cut to a whole number, so 99.7 becomes 99.
  it.each<[string, Omit<StandinFault, "path">, unknown]>([
    [
      "a 200 that says no success but processing",
      { status: 200, body: { success: false, status: "processing" } },
      { success: true, status: "processing", progress: 45, videoUrl: null, error: null },
    ],
    [
      "a 404 that says processing",
      { status: 404, body: { status: "processing" } },
      { success: false, status: "failed", progress: 0, videoUrl: null, error: "ساخت ویدیو ناموفق بود." },
    ],
    [
      "a 200 that says failed",
      { status: 200, body: { success: true, status: "failed", message: "محتوا رد شد" } },
      { success: false, status: "failed", progress: 0, videoUrl: null, error: "محتوا رد شد" },
    ],
    [
      "a 200 that is not JSON",
      { status: 200, body: "not json" },
      { success: true, status: "processing", progress: 45, videoUrl: null, error: null },
    ],
    [
      "a progress with a fraction and an address",
      { status: 200, body: { status: "completed", progress: 99.7, videoUrl: "https://v/1.mp4" } },
      { success: true, status: "completed", progress: 99, videoUrl: "https://v/1.mp4", error: null },
    ],
    [
      "a dropped connection",
      { reset: true },
      { success: true, status: "processing", progress: 40, videoUrl: null, error: null },
    ],
  ])("a status poll with %s", async (_name, f, expected) => {
    fault("/v1/ai/video/status", f);
    expect(await api.pollRealAiVideoStatus("j", session)).toEqual(expected);
  });

  // Has no failure result: a caller gets some set of capabilities whatever happens. The fixed
  // fallback reports real video as disabled, so a lost connection cannot switch the feature on.
  it("video capabilities: the gateway's answer, else the fixed fallback", async () => {
    expect(await api.fetchVideoCapabilities()).toEqual({
      realAiVideoEnabled: true,
      provider: "standin",
      model: "standin-video-1",
      label: "ویدیوساز آزمایشی تاورین",
    });
    const fallback = {
      label: "استودیو ویدیوساز سینمایی تاورین HD",
      model: "gapgpt-cinema-hd",
      provider: "gapgpt",
      realAiVideoEnabled: false,
    };
    // The feature flag is true here, but without `success` the reply is not accepted and the whole
    // fallback is used; the label "x" is not mixed in.
    reply("/v1/ai/video/capabilities", { realAiVideoEnabled: true, label: "x" });
    expect(await api.fetchVideoCapabilities()).toEqual(fallback);
    fault("/v1/ai/video/capabilities", { reset: true });
    expect(await api.fetchVideoCapabilities()).toEqual(fallback);
    // With `success` the reply is read member by member. The text "true" is not the boolean and
    // reads as false, and the missing model and label become empty instead of taking the
    // fallback's names.
    reply("/v1/ai/video/capabilities", { success: true, realAiVideoEnabled: "true" });
    expect(await api.fetchVideoCapabilities()).toEqual({
      realAiVideoEnabled: false,
      provider: "gapgpt",
      model: "",
      label: "",
    });
  });

  it("reads caption cues, skipping entries that are not objects", async () => {
    const captions = await api.transcribeVideoCaptions({
      audioBase64: "AAAA",
      durationSeconds: 6,
      filename: "v",
      mimeType: "m",
      session,
      translateToEnglish: true,
    });
    expect(captions.success).toBe(true);
    expect(captions.cues.map((c) => [c.id, c.startMs, c.textEn])).toEqual([
      [1, 0, "Hello everyone"],
      [2, 2000, "Today we have a short video"],
      [3, 4000, "Thanks for being with us"],
    ]);
    // Of these entries the text "x" is dropped. The first cue has no id and gets its position, 1,
    // while the last keeps its 4. Missing times become 0 and 2000, a missing text becomes empty,
    // and a missing translation stays undefined.
    reply("/v1/ai/video/transcribe-captions", {
      success: true,
      cues: [{ text: "a" }, "x", { id: 4 }],
      usedRealTimestamps: true,
    });
    const read = await api.transcribeVideoCaptions({
      audioBase64: "A",
      durationSeconds: 1,
      filename: "v",
      mimeType: "m",
      session,
      translateToEnglish: false,
    });
    expect(read.cues.map((c) => [c.id, c.startMs, c.endMs, c.text, c.textEn])).toEqual([
      [1, 0, 2000, "a", undefined],
      [4, 0, 2000, "", undefined],
    ]);
    expect(read.usedRealTimestamps).toBe(true);
    // A missing start time gets a default, but one given as text fails the whole reply, with the
    // connection text.
    reply("/v1/ai/video/transcribe-captions", { success: true, cues: [{ startMs: "0" }] });
    expect(
      (
        await api.transcribeVideoCaptions({
          audioBase64: "A",
          durationSeconds: 1,
          filename: "v",
          mimeType: "m",
          session,
          translateToEnglish: false,
        })
      ).error,
    ).toBe("اتصال به سرور برای تولید زیرنویس برقرار نشد.");
  });
});

describe("maps", () => {
  // The size check weeds out replies too small to be a map: 500 bytes give null and 501 are
  // accepted. The content is not examined, as the accepted run of the letter x shows.
  it("a map picture of more than 500 bytes, else none", async () => {
    const picture = await api.fetchNeshanStaticMap(session, "neshan", 15, 35.7, 51.4);
    expect(picture && TavrinApiService.detectImageMimeType(picture)).toBe("image/png");
    fault("/v1/maps/neshan/static", { status: 200, body: "x".repeat(500) });
    expect(await api.fetchNeshanStaticMap(session, "neshan", 15, 35.7, 51.4)).toBeNull();
    fault("/v1/maps/neshan/static", { status: 200, body: "x".repeat(501) });
    expect((await api.fetchNeshanStaticMap(session, "neshan", 15, 35.7, 51.4))?.length).toBe(501);
    // The body is well over the limit, so the null result here comes from the status alone.
    fault("/v1/maps/neshan/static", { status: 404, body: "x".repeat(900) });
    expect(await api.fetchNeshanStaticMap(session, "neshan", 15, 35.7, 51.4)).toBeNull();
    fault("/v1/maps/neshan/static", { reset: true });
    expect(await api.fetchNeshanStaticMap(session, "neshan", 15, 35.7, 51.4)).toBeNull();
  });

  it("reads an address and a route from the whole reply", async () => {
    const address = await api.fetchNeshanReverse(session, 35.6892, 51.389);
    expect(address).toMatchObject({
      city: "تهران",
      routeName: "خیابان انقلاب",
      inTrafficZone: true,
      inOddEvenZone: true,
    });
    const route = await api.fetchNeshanRoute(session, {
      originLat: 35.7,
      originLng: 51.4,
      destLat: 35.75,
      destLng: 51.42,
    });
    expect(route?.distanceText).toMatch(/کیلومتر$/);
    expect(route?.steps.map((s) => s.instruction)).toHaveLength(3);
  });

  // Both calls need a 2xx status and `success` together; either one alone gives null. There is no
  // error text, so a caller cannot tell a refused request from a lost connection.
  it.each<[string, Omit<StandinFault, "path">]>([
    ["success missing", { status: 200, body: { city: "تهران", steps: [] } }],
    ["a 500 that says success", { status: 500, body: { success: true } }],
    ["a dropped connection", { reset: true }],
    ["steps that are not a list", { status: 200, body: { success: true, steps: {} } }],
  ])("address and route with %s give none", async (_name, f) => {
    fault("/v1/maps/neshan/reverse", f);
    fault("/v1/maps/neshan/route", f);
    const reverse = await api.fetchNeshanReverse(session, 35.7, 51.4);
    const route = await api.fetchNeshanRoute(session, {
      originLat: 35.7,
      originLng: 51.4,
      destLat: 35.8,
      destLng: 51.5,
    });
    // Only the route reads `steps`, so the same reply is a valid address but a failed route. The
    // branch depends on the case name starting with that word.
    if (_name.startsWith("steps")) expect(reverse).not.toBeNull();
    else expect(reverse).toBeNull();
    expect(route).toBeNull();
  });

  // Results are read whenever there is a list of items, even if the reply says `success: false`.
  // Entries that are not objects are skipped.
  it("place search reads items without looking at success, and fails to an empty list", async () => {
    expect((await api.searchNeshanPlaces("بیمارستان", session, 35.7, 51.4)).map((p) => p.title)).toEqual([
      "بیمارستان امام خمینی",
    ]);
    reply("/v1/maps/neshan/search", { success: false, items: [{ title: "الف" }, 3, null] });
    // A place without coordinates gets a fixed default point, 35.699739 and 51.338097. It is not
    // the point searched around, which was 35.7 and 51.4.
    expect(await api.searchNeshanPlaces("x", session, 35.7, 51.4)).toEqual([
      expect.objectContaining({ title: "الف", address: "", lat: 35.699739, lng: 51.338097 }),
    ]);
    // An error status, items of the wrong type and a dropped connection all end in an empty list,
    // so the caller sees them as a search without hits.
    for (const f of [
      { status: 502, body: { items: [{}] } },
      { status: 200, body: { items: {} } },
      { reset: true as const },
    ]) {
      fault("/v1/maps/neshan/search", f);
      expect(await api.searchNeshanPlaces("x", session, 35.7, 51.4)).toEqual([]);
    }
  });
});

describe("market and scam check", () => {
  it("reads advice, prices and a report", async () => {
    const advice = await api.fetchShoppingAdvice({ query: "گوشی", budgetToman: 30_000_000, session });
    expect(advice.success).toBe(true);
    expect(advice.advice).toMatchObject({ productName: "گوشی", buyRecommendation: "بخر", valueScore: 8 });
    expect(advice.advice?.listings[0]?.shopInfo).toBe("ارسال رایگان تهران");

    const prices = await api.fetchLiveMarketPrices(true, null);
    expect(prices).toMatchObject({
      success: true,
      error: null,
      sourcesUsed: ["بازار آزاد نمونه", "صرافی آزمایشی"],
    });
    // The assets keep the order in which the gateway lists them.
    expect(prices.assets.map((a) => a.id)).toEqual(["usd", "eur", "usdt", "gold18", "coin_emami", "btc"]);
    expect(prices.fetchedAtTehranTime).not.toBe("");

    const report = await api.analyzeScamShield({
      mode: "sms_link",
      session,
      text: "برنده شدید http://x.xyz/a.apk",
    });
    expect(report.report).toMatchObject({
      riskLevel: "danger",
      urlsInspected: [expect.objectContaining({ isApkDownload: true })],
    });
    const receipt = await api.analyzeScamShield({ imageBase64: "AAAA", mode: "receipt", session });
    expect(receipt.report?.receiptCheck).toMatchObject({ isReceipt: true, detectedAmountToman: 2_500_000 });
  });

  // Covers a reply that claims success but has a list where the advice or report object belongs.
  // With no text in the reply either, the fallback is shown.
  it.each<[string, string, () => Promise<{ success: boolean; error: string | null }>, string]>([
    [
      "advice",
      "/v1/market/shopping-advice",
      () => api.fetchShoppingAdvice({ query: "x", session }),
      "بررسی کالا ناموفق بود.",
    ],
    [
      "report",
      "/v1/shield/analyze",
      () => api.analyzeScamShield({ mode: "sms_link", session, text: "x" }),
      "بررسی امنیتی ناموفق بود.",
    ],
  ])("a success without an %s object fails with the default", async (member, path, call, fallback) => {
    // The first column serves both as the test title and as the member name in the reply, so it
    // must stay equal to the name the service reads.
    reply(path, { success: true, [member]: [1] });
    expect(await call()).toMatchObject({ success: false, error: fallback });
  });

  // Here the connection text appears, not the fallback. The difference is depth: a report that is
  // no object counts as absent, but an object whose inner list has the wrong type breaks the
  // reading itself.
  it("list members of another type are the connection text", async () => {
    reply("/v1/market/prices", { success: true, assets: { usd: 1 } });
    expect((await api.fetchLiveMarketPrices(false, null)).error).toBe(
      "ارتباط با تابلوی زنده بازار برقرار نشد.",
    );
    reply("/v1/shield/analyze", { success: true, report: { redFlags: "x" } });
    expect((await api.analyzeScamShield({ mode: "sms_link", session, text: "x" })).error).toBe(
      "اتصال به سپر ضدکلاه‌برداری تاورین برقرار نشد.",
    );
  });
});

describe("sign-in and session renewal", () => {
  // Asks for a code, tries a wrong one, then signs in for this phone. A number other than the
  // shared session's keeps this sign-in apart from the other tests.
  it("signs in with the code from the stand-in's console and refuses a wrong one", async () => {
    const sent = await api.sendOtp("09351112233");
    expect(sent).toEqual({ success: true, message: "کد تایید به شماره شما پیامک شد.", devCode: null });
    const wrong = await api.verifyMobileOtp({
      code: "000000",
      deviceId: TEST_DEVICE_ID,
      phone: "09351112233",
    });
    expect(wrong).toEqual({ success: false, session: null, message: "کد تایید نادرست است." });
    const signed = await signIn(g, "09351112233");
    expect(signed).toMatchObject({
      phone: "09351112233",
      fullName: "کاربر تاورین",
      deviceId: TEST_DEVICE_ID,
    });
    expect(signed.accessToken).toMatch(/^st-access-/);
    // Uses the new token in a signed-in call, which shows that the gateway accepts the session and
    // not merely that it has the right shape.
    expect((await api.fetchMagicBridgeItems(signed))?.length).toBeGreaterThan(0);
  });

  it("the test phone gets a preview session", async () => {
    await api.sendOtp("09120000000");
    const preview = await api.verifyMobileOtp({
      code: "123456",
      deviceId: TEST_DEVICE_ID,
      phone: "09120000000",
    });
    expect(preview.session?.accessToken).toBe("sample-local");
    expect(preview.session?.isPreviewMode).toBe(true);
  });

  // `token` is accepted where `accessToken` is missing. Without a user object the phone comes from
  // the request, already trimmed, and the name is empty; a phone in the reply takes precedence
  // over the one typed.
  it.each<[string, unknown, unknown]>([
    [
      "token in place of accessToken",
      { success: true, token: "t1" },
      { accessToken: "t1", phone: "09121234567", fullName: "" },
    ],
    [
      "the user's phone and name",
      {
        success: true,
        accessToken: "t2",
        refreshToken: "r2",
        user: { phone: "09999999999", fullName: "مینا" },
      },
      { accessToken: "t2", refreshToken: "r2", phone: "09999999999", fullName: "مینا" },
    ],
  ])("verify reads %s", async (_name, body, expected) => {
    reply("/v1/mobile/auth/verify-otp", body);
    const result = await api.verifyMobileOtp({ code: "1", deviceId: TEST_DEVICE_ID, phone: " 09121234567 " });
    expect(result.success).toBe(true);
    expect(result.session).toMatchObject({ ...(expected as object), deviceId: TEST_DEVICE_ID });
  });

  // Two failures with different texts: a success without a token is an unusable answer and gives
  // the fallback, while a user that is a plain text breaks the reading and gives the connection
  // text.
  it.each<[string, unknown, string]>([
    [
      "a success with no token",
      { success: true, user: { fullName: "x" } },
      "کد تایید نامعتبر یا منقضی شده است.",
    ],
    [
      "a user that is not an object",
      { success: true, accessToken: "t", user: "x" },
      "خطا در برقراری ارتباط با سرور تاورین. لطفاً دوباره تلاش کنید.",
    ],
  ])("verify fails on %s", async (_name, body, message) => {
    reply("/v1/mobile/auth/verify-otp", body);
    expect(await api.verifyMobileOtp({ code: "1", deviceId: TEST_DEVICE_ID, phone: "09121234567" })).toEqual({
      success: false,
      session: null,
      message,
    });
  });

  // The numeric code is turned into text. The reply has no message, so the service supplies its
  // own success message.
  it("sendOtp carries a dev code when the gateway gives one", async () => {
    reply("/v1/auth/send-otp", { success: true, devCode: 4321 });
    expect(await api.sendOtp("09121234567")).toEqual({
      success: true,
      message: "کد تایید به شماره شما پیامک شد.",
      devCode: "4321",
    });
  });

  // Renewal gives a complete session: new tokens from the reply, with phone, name and device id
  // carried over from the old one.
  it("refresh renews the tokens, keeps old ones the reply lacks, and fails to none", async () => {
    const renewed = await api.refreshMobileSession(session);
    expect(renewed?.accessToken).toMatch(/^st-access-09121234567-/);
    expect(renewed?.accessToken).not.toBe(session.accessToken);
    expect(renewed).toMatchObject({
      phone: session.phone,
      fullName: session.fullName,
      deviceId: session.deviceId,
    });

    // Tokens missing from a successful reply keep their old values, so the result equals the
    // session that went in.
    reply("/v1/mobile/auth/refresh", { success: true });
    expect(await api.refreshMobileSession(session)).toEqual(session);
    // `success` must be the boolean, and the status must be 2xx as well. An access token that is
    // present but empty fails, while a missing one keeps the old token, so the two must not be
    // treated alike.
    for (const f of [
      { status: 200, body: { success: "true", accessToken: "a" } },
      { status: 401, body: { success: true, accessToken: "a" } },
      { status: 200, body: { success: true, accessToken: "" } },
      { reset: true as const },
    ]) {
      fault("/v1/mobile/auth/refresh", f);
      expect(await api.refreshMobileSession(session)).toBeNull();
    }
  });

  // The check happens before anything is sent. The count of zero is meaningful because recorded
  // requests are cleared before each test.
  it("a session without a refresh token is not refreshed, and no request is made", async () => {
    expect(
      await api.refreshMobileSession(new MobileUserSession({ ...session, refreshToken: "" })),
    ).toBeNull();
    expect(g.standin.requests).toHaveLength(0);
  });

  // Only the status decides. A 204 whose body says `success: false` counts as released, and a 401
  // whose body says true does not.
  it("release answers true for any 2xx and false otherwise", async () => {
    expect(await api.releaseMobileDevice(session)).toBe(true);
    reply("/v1/mobile/device/release", { success: false }, 204);
    expect(await api.releaseMobileDevice(session)).toBe(true);
    reply("/v1/mobile/device/release", { success: true }, 401);
    expect(await api.releaseMobileDevice(session)).toBe(false);
    expect(await api.releaseMobileDevice(new MobileUserSession({ ...session, accessToken: "bogus" }))).toBe(
      false,
    );
  });
});

describe("feed and release check", () => {
  // Missing links are undefined in the result; they are turned into null here to make the rows
  // easy to compare.
  it("reads announcements and the update notice", async () => {
    const feed = await api.fetchMobileNotificationsFeed(3, "1.2.0");
    expect(feed.success).toBe(true);
    expect(feed.announcements.map((a) => [a.id, a.type, a.linkUrl ?? null])).toEqual([
      ["ann-welcome", "info", null],
      ["ann-voice", "promo", "/pages/voice"],
      ["ann-maintenance", "warning", null],
    ]);
    expect(feed.update).toMatchObject({ available: true, versionCode: 10300, version: "1.3.0" });
    expect(feed.update?.downloadUrl).toBe(`${g.standin.url}/v1/mobile/download`);
  });

  // An announcement needs an id and a title that are not blank, so one entry of the four remains.
  // Its texts are trimmed, the type defaults to info, a blank link is dropped, and the missing
  // creation time is the fixed clock's. An update that is not an object reads as no update and
  // leaves the feed successful.
  it("drops announcements without id or title and tolerates a missing update", async () => {
    reply("/v1/mobile/notifications/feed", {
      success: true,
      announcements: [
        { id: "a", title: " " },
        { id: "", title: "t" },
        { id: " b ", title: " ت ", linkUrl: " " },
        5,
      ],
      update: "none",
    });
    const feed = await api.fetchMobileNotificationsFeed(3, "1.2.0");
    expect(feed).toMatchObject({ success: true, update: null, error: null });
    expect(feed.announcements.map((a) => [a.id, a.title, a.type, a.linkUrl, a.createdAt])).toEqual([
      ["b", "ت", "info", undefined, NOW],
    ]);
    // An empty update object still counts as an update, and its download address falls back to the
    // gateway's own download path.
    reply("/v1/mobile/notifications/feed", { success: true, update: {} });
    expect((await api.fetchMobileNotificationsFeed(3, "1.2.0")).update?.downloadUrl).toBe(
      `${g.standin.url}/v1/mobile/download`,
    );
  });

  // One member of the wrong type fails the complete feed, not just its announcement. A whole
  // update of the wrong type is tolerated, as the test above shows, but a version code given as
  // text inside one is not.
  it.each<[string, unknown]>([
    ["announcements that are not a list", { success: true, announcements: {} }],
    [
      "a createdAt that is a text",
      { success: true, announcements: [{ id: "a", title: "t", createdAt: "1" }] },
    ],
    [
      "an expiresAt that is a text",
      { success: true, announcements: [{ id: "a", title: "t", expiresAt: "x" }] },
    ],
    ["an update versionCode that is a text", { success: true, update: { versionCode: "4" } }],
  ])("a feed with %s is the connection text", async (_name, body) => {
    reply("/v1/mobile/notifications/feed", body);
    expect((await api.fetchMobileNotificationsFeed(3, "1.2.0")).error).toBe(
      "ارتباط با سرور اعلان‌ها برقرار نشد.",
    );
  });

  // Compares the entire result, so a new member added to it has to be added here too.
  it("reads the latest release", async () => {
    expect(await api.fetchLatestMobileRelease()).toEqual({
      success: true,
      version: "1.3.0",
      versionCode: 10300,
      downloadUrl: `${g.standin.url}/v1/mobile/download`,
      releaseNotes: expect.stringContaining("اعلان‌های تازه"),
      error: null,
    });
  });
});

describe("cloud sync and the magic bridge", () => {
  it("merges the lists and answers them, none on failure", async () => {
    const first = await api.pushCloudSync({
      sessions: [{ id: "chat-1", title: "یک" }],
      customSpecialists: [],
      bookmarks: [{ id: "bm-1" }],
      reminders: [],
      session,
    });
    // The reminders are left out of the comparison, which matters because the earlier row pushes
    // one with this same session.
    expect(first).toMatchObject({
      success: true,
      sessions: [{ id: "chat-1", title: "یک" }],
      bookmarks: [{ id: "bm-1" }],
    });
    const second = await api.pushCloudSync({
      sessions: [{ id: "chat-2" }, { id: "chat-1", title: "تازه" }],
      customSpecialists: [],
      bookmarks: [],
      reminders: [],
      session,
    });
    // An entry with a known id is replaced by the newer one and the new id is added. The bookmark
    // survives although the second push has none: an empty list does not mean delete.
    expect(second?.sessions).toEqual([{ id: "chat-2" }, { id: "chat-1", title: "تازه" }]);
    expect(second?.bookmarks).toEqual([{ id: "bm-1" }]);
    // Both conditions are needed, the status and `success`; either one missing makes the result
    // null, so a caller cannot mistake it for an empty state to store.
    for (const f of [
      { status: 200, body: { success: false } },
      { status: 500, body: { success: true } },
    ]) {
      fault("/v1/sync/state", f);
      expect(
        await api.pushCloudSync({
          sessions: [],
          customSpecialists: [],
          bookmarks: [],
          reminders: [],
          session,
        }),
      ).toBeNull();
    }
  });

  it("sends, lists and deletes drops", async () => {
    // Uses an account of its own. The request rows send drops with the shared session, and those
    // would upset the exact lists expected below.
    const owner = new MobileUserSession({
      ...session,
      accessToken: "st-access-09350000001-0123456789abcdef",
    });
    const sent = await api.sendMagicBridgeDrop({
      content: "سلام ویندوز",
      kind: "text",
      session: owner,
      title: "یادداشت",
    });
    expect(sent.success).toBe(true);
    expect(sent.items.map((i) => [i.senderDevice, i.title])).toEqual([
      ["android", "یادداشت"],
      ["windows", "یادداشت از ویندوز"],
    ]);
    expect(sent.items[1]?.isFromWindows).toBe(true);
    const listed = await api.fetchMagicBridgeItems(owner);
    expect(listed?.map((i) => i.id)).toEqual(sent.items.map((i) => i.id));
    // Deleting answers with the drops that remain, so the caller needs no second request to
    // refresh its list.
    const left = await api.deleteMagicBridgeDrop(owner, sent.items[0]!.id);
    expect(left?.map((i) => i.id)).toEqual(["drop-welcome"]);
    // An unknown id gives null, not the unchanged list.
    expect(await api.deleteMagicBridgeDrop(owner, "missing")).toBeNull();
  });

  // The bridge list does not look at `success`; the items array is what counts. Missing members
  // get defaults, the numeric id becomes "5", and the text entry is skipped.
  it("reads drops with defaults and fails to none", async () => {
    reply("/v1/sync/bridge/items", { success: false, items: [{ id: 5 }, "x"] });
    expect(await api.fetchMagicBridgeItems(session)).toEqual([
      expect.objectContaining({ id: "5", senderDevice: "android", title: "مورد ارسالی", content: "" }),
    ]);
    // An empty list is a valid answer and stays distinct from null, the result for the 500 below.
    reply("/v1/sync/bridge/items", { items: [] });
    expect(await api.fetchMagicBridgeItems(session)).toEqual([]);
    fault("/v1/sync/bridge/items", { status: 500, body: { items: [{}] } });
    expect(await api.fetchMagicBridgeItems(session)).toBeNull();
    // Confirms that a text in `message` is ignored by this call: it reads only `error`, so the
    // fallback appears.
    reply("/v1/sync/bridge/send", { message: "فقط پیام" }, 500);
    expect((await api.sendMagicBridgeDrop({ content: "c", kind: "text", session, title: "t" })).error).toBe(
      "ارسال به پُل جادویی ناموفق بود.",
    );
  });
});

// Without a `success` member to vouch for it, a 2xx body is an answer only in its expected shape.
describe("a broken 2xx reply is a failure, never an empty answer", () => {
  // Replies with a success status whose body is unusable. The HTML case names its status, 200,
  // since `html: true` in the earlier table stands for an error page.
  const broken: Array<[string, Omit<StandinFault, "path">]> = [
    ["invalid JSON", { badJson: true }],
    ["an HTML page", { html: 200 }],
    ["plain text", { status: 200, body: "ok" }],
    ["a JSON array", { status: 200, body: [] }],
    ["an object without items", { status: 200, body: { success: true } }],
    ["items that is not an array", { status: 200, body: { items: {} } }],
    ["items that is null", { status: 200, body: { items: null } }],
  ];
  // Each entry ends with the value a failure must give. The two bridge calls return null, so a
  // caller can keep the list it already has; the place search returns an empty list, which looks
  // the same as no hits.
  const methods: Array<[string, string, () => Promise<unknown>, unknown]> = [
    ["deleteMagicBridgeDrop", "/v1/sync/bridge/items/x", () => api.deleteMagicBridgeDrop(session, "x"), null],
    ["fetchMagicBridgeItems", "/v1/sync/bridge/items", () => api.fetchMagicBridgeItems(session), null],
    [
      "searchNeshanPlaces",
      "/v1/maps/neshan/search",
      () => api.searchNeshanPlaces("کافه", session, 35.7, 51.4),
      [],
    ],
  ];
  describe.each(methods)("%s", (_name, path, call, failure) => {
    it.each(broken)("with %s", async (_case, f) => {
      fault(path, f);
      expect(await call()).toEqual(failure);
    });
  });

  // The counterpart of the failures above: deleting the last drop gives an empty list, which must
  // not turn into null.
  it("a drop list after a delete is read only from an items array, even an empty one", async () => {
    reply("/v1/sync/bridge/items/x", { items: [] });
    expect(await api.deleteMagicBridgeDrop(session, "x")).toEqual([]);
  });
});

describe("reply size caps", () => {
  const MB = 1024 * 1024;
  // Makes ASCII text, so the number of characters equals the number of bytes on the wire.
  const blob = (bytes: number) => "x".repeat(bytes);

  // The limit of 8 MB covers ordinary JSON replies. Going past it is reported like a lost
  // connection: null for the delete, the connection text for the transcription.
  it.each([
    ["a drop delete", "/v1/sync/bridge/items/x", () => api.deleteMagicBridgeDrop(session, "x"), null],
    [
      "a transcription",
      "/v1/ai/stt",
      () =>
        api.transcribeAudio({
          audioBase64: "AAAA",
          durationSeconds: 1,
          filename: "a.wav",
          mimeType: "audio/wav",
          session,
        }),
      { success: false, text: "", error: "اتصال به سرویس پیاده‌سازی صوت تاورین برقرار نشد." },
    ],
  ])("%s past 8 MB fails with its connection value", async (_name, path, call, expected) => {
    // The body is valid for both calls, with an items list, `success` and a text. Size is the only
    // reason for it to fail, and 9 MB of padding puts it past the limit.
    fault(path, { status: 200, body: { items: [], success: true, text: "x", pad: blob(9 * MB) } });
    expect(await call()).toEqual(expected);
  });

  // The 20 MB picture lies above the limit for ordinary replies and below the one for media, so
  // reading it proves that the two differ. The speech reply at 33 MB is just over and fails like a
  // dropped connection, without returning the part received.
  it("media replies get 32 MB: a 20 MB map picture is read, a 33 MB speech reply is not", async () => {
    fault("/v1/maps/neshan/static", { status: 200, body: blob(20 * MB) });
    expect((await api.fetchNeshanStaticMap(session, "neshan", 14, 35.7, 51.4))?.length).toBe(20 * MB);
    fault("/v1/ai/tts", { status: 200, body: blob(33 * MB) });
    expect(await api.synthesizeSpeech(session, "سلام", "ash")).toEqual({
      success: false,
      audioBytes: null,
      error: "ارتباط با سرویس گوینده صوتی تاورین قطع شد.",
    });
  });
});

describe("stand-in checks", () => {
  // Calls the gateway directly to test its own checks. The result tests above lean on them: a
  // request with a missing header or a bad body would get a 400 there and not the expected answer.
  it("refuses wrong headers and bodies with 400 and a message", async () => {
    const base = g.standin.url;
    const noAuth = await fetch(`${base}/v1/ai/vision`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{}",
    });
    expect(noAuth.status).toBe(400);
    expect(((await noAuth.json()) as { message: string }).message).toBe("missing header Authorization");
    // Turns lines of the form "name: value" into an object for fetch. Splitting at the colon with
    // its space leaves a colon inside a value alone, as long as no space follows it.
    const headers = Object.fromEntries(
      signedInHeaders(session).map((h) => h.split(": ") as [string, string]),
    );
    const badBody = await fetch(`${base}/v1/ai/tts`, {
      method: "POST",
      headers,
      body: JSON.stringify({ text: 1 }),
    });
    expect(badBody.status).toBe(400);
    expect(((await badBody.json()) as { message: string }).message).toMatch(/text/);
    // The signed-in headers are complete, but the device header no longer belongs to the session.
    // The key is in lower case so that it replaces the entry from the spread instead of standing
    // beside it.
    const mismatched = await fetch(`${base}/v1/sync/bridge/items`, {
      headers: { ...headers, "x-tavrin-hwid": "android-other" },
    });
    expect(mismatched.status).toBe(400);
  });
});

describe("reply decoding by charset", () => {
  // A second gateway, since these tests put their own handler on the vision path and must not
  // change the shared one.
  let raw: Gateway;
  // Read by the handler when a request comes in, so each test sets it before making its call.
  let answer: { type: string; bytes: Buffer } = { type: "application/json", bytes: Buffer.alloc(0) };
  beforeAll(async () => {
    raw = await startGateway({
      routes: [
        {
          method: "POST",
          path: "/v1/ai/vision",
          // Sends the prepared bytes untouched. The 400 is deliberate: on a failure analyzeVision
          // returns the reply's message as its error, which makes the decoded text visible to the
          // test.
          handler: (_req, res) => {
            res.writeHead(400, {
              "Content-Type": answer.type,
              "Content-Length": String(answer.bytes.length),
            });
            res.end(answer.bytes);
          },
        },
      ],
    });
  });
  // The outer teardown closes only the shared gateway, so this one has to be closed separately.
  afterAll(() => raw.close());

  // The message starts after 12 characters of JSON and ends before the last 2. The cases below use
  // those numbers to cut the same bytes, read as Latin-1, out of the whole.
  const persian = Buffer.from('{"message":"سلام"}', "utf8");
  // The named charset decides, with or without quotes. Without a name JSON is UTF-8 and other
  // types are ISO-8859-1, which is also used for unknown names. It must be true Latin-1: the
  // Persian bytes include 0x84 and 0x85, which TextDecoder, under the label iso-8859-1, maps as
  // windows-1252 and so to other characters. Malformed UTF-8 fails the call.
  it.each<[string, string, Buffer, string]>([
    ["JSON without a charset as UTF-8", "application/json", persian, "سلام"],
    ["a named UTF-8 charset", "application/json; charset=UTF-8", persian, "سلام"],
    [
      "a named Arabic charset",
      'text/plain; charset="windows-1256"',
      Buffer.from([...Buffer.from('{"message":"'), 0xd3, 0xe1, 0xc7, 0xe3, ...Buffer.from('"}')]),
      "سلام",
    ],
    [
      "ISO-8859-1 when named",
      "application/json; charset=iso-8859-1",
      Buffer.from([...Buffer.from('{"message":"'), 0xe9, ...Buffer.from('"}')]),
      "é",
    ],
    [
      "ISO-8859-1 for other types without a charset",
      "text/html",
      persian,
      persian.toString("latin1").slice(12, -2),
    ],
    [
      "ISO-8859-1 for an unknown charset",
      "application/json; charset=x-made-up",
      persian,
      persian.toString("latin1").slice(12, -2),
    ],
    [
      "malformed UTF-8 as a failed call",
      "application/json",
      Buffer.from([...Buffer.from('{"message":"'), 0xff, ...Buffer.from('"}')]),
      "ارتباط با چشم هوشمند تاورین برقرار نشد.",
    ],
  ])("reads %s", async (_name, type, bytes, text) => {
    answer = { type, bytes };
    // The same assertion serves both outcomes: the decoded message, or the method's connection
    // text when decoding fails.
    expect((await raw.api.analyzeVision(PNG, "p", session)).error).toBe(text);
  });
});
