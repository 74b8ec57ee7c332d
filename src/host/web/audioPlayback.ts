// Playback of encoded audio bytes and the device's own voice (speechSynthesis) on the audio channel. Each
// tells the app when it ends with "onPlaybackComplete"; a playback stopped by the app or replaced by a newer
// one ends silently.

import { AUDIO_CHANNEL } from "../../platform/channel.ts";
import { argBytes, argMap, argText } from "./args.ts";
import type { WebHost } from "./webHost.ts";

const SPEECH_START_WAIT_MS = 3000;

export function registerAudioPlayback(host: WebHost): void {
  let generation = 0;
  let element: HTMLAudioElement | null = null;
  let elementUrl: string | null = null;
  const synth = globalThis.speechSynthesis as SpeechSynthesis | undefined;

  const complete = (mine: number) => {
    if (mine === generation) void host.emit(AUDIO_CHANNEL, "onPlaybackComplete");
  };

  const stopAll = () => {
    generation++;
    if (element) {
      element.onended = null;
      element.onerror = null;
      element.pause();
      element.removeAttribute("src");
      element = null;
    }
    if (elementUrl) URL.revokeObjectURL(elementUrl);
    elementUrl = null;
    synth?.cancel();
  };

  if (typeof globalThis.Audio === "function") {
    host.register(AUDIO_CHANNEL, "playAudioBytes", async (args) => {
      const bytes = argBytes(argMap(args), "bytes");
      stopAll();
      const mine = generation;
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      const audio = new Audio(url);
      element = audio;
      elementUrl = url;
      let started = false;
      audio.onended = () => complete(mine);
      // A clip that breaks off mid-way has ended as far as the listener is concerned; one that never
      // started is answered false instead and owes the app no end.
      audio.onerror = () => {
        if (started) complete(mine);
      };
      try {
        await audio.play();
        started = true;
        return mine === generation;
      } catch {
        if (mine === generation) stopAll();
        return false;
      }
    });
  }

  if (synth && typeof globalThis.SpeechSynthesisUtterance === "function") {
    host.register(AUDIO_CHANNEL, "speakLocalTts", (args) => {
      const text = argText(argMap(args), "text").trim();
      if (text === "") return false;
      stopAll();
      const mine = generation;
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = "fa-IR";
      const voice = synth.getVoices().find((v) => v.lang.toLowerCase().startsWith("fa"));
      if (voice) utterance.voice = voice;
      return new Promise<boolean>((resolve) => {
        let answered = false;
        const answer = (started: boolean) => {
          if (!answered) {
            answered = true;
            resolve(started);
          }
        };
        utterance.onstart = () => answer(true);
        utterance.onend = () => {
          answer(true);
          complete(mine);
        };
        utterance.onerror = () => {
          // Only a voice that had started owes the app an end.
          if (answered) complete(mine);
          answer(false);
        };
        synth.speak(utterance);
        setTimeout(
          () => answer(mine === generation && (synth.speaking || synth.pending)),
          SPEECH_START_WAIT_MS,
        );
      });
    });
  }

  host.register(AUDIO_CHANNEL, "stopPlayback", () => {
    stopAll();
    return null;
  });
}
