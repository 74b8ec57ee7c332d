// The live call's latency figure: from the end of the user's utterance to the first spoken segment of the reply,
// as the call measures it for the stage's badge. The controller runs on the test doubles with real time and
// HTTP against the stand-in gateway; the host's smart turn and playback are scripted. Two roads: the gateway's
// voice turn (reply audio streamed with the turn) and the recorder fallback (speech-to-text, then a streamed chat
// reply cut into sentences and synthesized).
import { TavrinAppController } from "../src/data/controller/TavrinAppController.ts";
import { signIn, startGateway } from "../src/data/services/api/apiTestSupport.ts";
import { FetchHttpClient } from "../src/platform/browser/fetchHttp.ts";
import { SystemClock } from "../src/platform/browser/systemClock.ts";
import { AUDIO_CHANNEL } from "../src/platform/channel.ts";
import { reply } from "../src/platform/testing/fakeHost.ts";
import { createTestPlatform } from "../src/platform/testing/index.ts";
import type { BenchFigure } from "./types.ts";

const RUNS = 7;
const A = AUDIO_CHANNEL;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function waitFor(check: () => boolean, limitMs = 10_000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) return resolve();
      if (Date.now() - started > limitMs) return reject(new Error("the call did not answer in time"));
      setTimeout(poll, 2);
    };
    poll();
  });
}

export async function run(): Promise<BenchFigure[]> {
  const gateway = await startGateway({ quiet: true });
  try {
    const session = await signIn(gateway);
    const clip = Buffer.alloc(4000, 7).toString("base64");

    /** The badge's figure (clamped to 80 ms at the least) and the unclamped time to the first play call. */
    const oneTurn = async (smart: boolean): Promise<[number, number]> => {
      const p = createTestPlatform({ http: new FetchHttpClient(), clock: new SystemClock() });
      const c = new TavrinAppController(p, { gatewayOrigin: `${gateway.standin.url}/` });
      c.session = session;
      c.learningEnabled = false;
      let firstSound = 0;
      let utteranceEnd = 0;
      p.host
        .answer(A, "hasPermission", true)
        .script(A, "playAudioBytes", () => {
          firstSound ||= performance.now();
          return reply.value(true);
        })
        .script(A, "speakLocalTts", () => {
          firstSound ||= performance.now();
          return reply.value(true);
        })
        .answer(A, "startRecording", null)
        .answer(A, "getAmplitude", 0)
        .answer(A, "stopRecording", { audioBase64: clip, durationSeconds: 2 });
      if (smart) p.host.answer(A, "startSmartVadTurn", { success: true, sessionId: 1 });
      await c.startLiveVoiceCall();
      await waitFor(() => (smart ? c._smartVadSessionId === 1 : c._liveLevelTimer !== null));
      utteranceEnd = performance.now();
      if (smart) {
        await p.host.call(A, "onSmartVadCaptured", {
          sessionId: 1,
          audioBase64: clip,
          durationSeconds: 2,
          mimeType: "audio/webm",
          filename: "tavrin_live.webm",
        });
      } else {
        void c.flushLiveTurnNow();
      }
      await waitFor(() => c.liveLatencyMs !== null);
      const latency = c.liveLatencyMs!;
      await c.endLiveVoiceCall();
      c.dispose();
      return [latency, firstSound - utteranceEnd];
    };

    const smart: [number, number][] = [];
    const fallback: [number, number][] = [];
    for (let i = 0; i < RUNS; i++) {
      smart.push(await oneTurn(true));
      fallback.push(await oneTurn(false));
    }
    const col = (rows: [number, number][], i: 0 | 1) => median(rows.map((r) => r[i]));
    return [
      { name: "live call badge, voice turn (stand-in)", value: col(smart, 0), unit: "ms" },
      { name: "live call utterance end to first sound, voice turn", value: col(smart, 1), unit: "ms" },
      { name: "live call badge, recorder turn (stand-in)", value: col(fallback, 0), unit: "ms" },
      { name: "live call utterance end to first sound, recorder", value: col(fallback, 1), unit: "ms" },
    ];
  } finally {
    await gateway.close();
  }
}
