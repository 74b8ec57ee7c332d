// Test support: the client against a stand-in gateway on 127.0.0.1, with every request's limits recorded.
import { type StandinHandle, type StandinOptions, startStandin } from "../../../../gateway-standin/server.ts";
import type { RecordedRequest } from "../../../../gateway-standin/types.ts";
import { MobileUserSession } from "../../../domain/models/mobileUserSession.ts";
import { FetchHttpClient } from "../../../platform/browser/fetchHttp.ts";
import type {
  HttpClient,
  HttpRequest,
  HttpResult,
  HttpStreamRequest,
  HttpStreamResult,
} from "../../../platform/http.ts";
import { TavrinApiService } from "./TavrinApiService.ts";

export interface SentLimits {
  url: string;
  timeoutMs?: number;
  headTimeoutMs?: number;
  idleTimeoutMs?: number;
}

/** Passes everything to the fetch client and notes the limits of each call. */
export class RecordingHttpClient implements HttpClient {
  readonly sent: SentLimits[] = [];
  private readonly inner = new FetchHttpClient();

  send(request: HttpRequest): Promise<HttpResult> {
    this.sent.push({ url: request.url, timeoutMs: request.timeoutMs });
    return this.inner.send(request);
  }

  stream(request: HttpStreamRequest): Promise<HttpStreamResult> {
    this.sent.push({
      url: request.url,
      headTimeoutMs: request.headTimeoutMs,
      idleTimeoutMs: request.idleTimeoutMs,
    });
    return this.inner.stream(request);
  }
}

export interface Gateway {
  standin: StandinHandle;
  http: RecordingHttpClient;
  api: TavrinApiService;
  close(): Promise<void>;
}

export async function startGateway(options: StandinOptions = {}, now?: () => number): Promise<Gateway> {
  const standin = await startStandin({ port: 0, ...options });
  const http = new RecordingHttpClient();
  const api = new TavrinApiService(http, `${standin.url}/`, now);
  return { standin, http, api, close: () => standin.close() };
}

export const TEST_DEVICE_ID = "android-0123456789abcdef0123456789abcdef";

/** Signs in through the stand-in's code flow, reading the code from its log. */
export async function signIn(gateway: Gateway, phone = "09121234567"): Promise<MobileUserSession> {
  const sent = await gateway.api.sendOtp(phone);
  if (!sent.success) throw new Error(`send-otp failed: ${sent.message}`);
  const line = [...gateway.standin.logs].reverse().find((l) => l.includes(phone));
  const code = line?.match(/(\d{6})\s*$/)?.[1];
  if (!code) throw new Error("no code in the stand-in log");
  const verified = await gateway.api.verifyMobileOtp({ phone, code, deviceId: TEST_DEVICE_ID });
  if (!verified.session) throw new Error(`verify failed: ${verified.message}`);
  return verified.session;
}

export function signedInSession(): MobileUserSession {
  return new MobileUserSession({
    phone: "09121234567",
    fullName: "آزمون",
    accessToken: "st-access-09121234567-0123456789abcdef",
    refreshToken: "st-refresh-09121234567-0123456789abcdef",
    deviceId: TEST_DEVICE_ID,
  });
}

/** The last request the stand-in recorded. */
export function lastRequest(standin: StandinHandle): RecordedRequest {
  const request = standin.requests.at(-1);
  if (!request) throw new Error("no request reached the stand-in");
  return request;
}

const APP_HEADERS = [
  "content-type",
  "authorization",
  "x-hwid",
  "x-tavrin-hwid",
  "x-tavrin-platform",
  "cache-control",
];

/**
 * The app's own headers in the order they arrived, as "name: value". The transport's own (host, user agent,
 * accept for non-JSON calls, ...) are left out unless `extra` names them.
 */
export function appHeaders(request: RecordedRequest, extra: string[] = []): string[] {
  const wanted = new Set([...APP_HEADERS, ...extra]);
  const out: string[] = [];
  for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
    const name = request.rawHeaders[i]!.toLowerCase();
    if (wanted.has(name)) out.push(`${name}: ${request.rawHeaders[i + 1]}`);
  }
  return out;
}

export function signedInHeaders(session: MobileUserSession): string[] {
  return [
    "content-type: application/json",
    `authorization: Bearer ${session.accessToken}`,
    `x-hwid: ${session.deviceId}`,
    `x-tavrin-hwid: ${session.deviceId}`,
    "x-tavrin-platform: android",
  ];
}

/** The keys of the recorded JSON body, in order. */
export function bodyKeys(request: RecordedRequest): string[] {
  return request.json !== null && typeof request.json === "object" ? Object.keys(request.json) : [];
}
