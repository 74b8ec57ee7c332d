// The web host with every method family a browser can serve; the rest answer "not implemented". The families
// that start-up calls are built at once; every other family loads on the first call of one of its methods.

import { AUDIO_CHANNEL, OS_CHANNEL } from "../../platform/channel.ts";
import { registerAppInfo } from "./appInfo.ts";
import { registerBiometrics } from "./biometrics.ts";
import { registerIntents } from "./intents.ts";
import { registerLearningVault } from "./learningVault.ts";
import { registerMessengerNotifications } from "./messengerNotifications.ts";
import { browserNotificationsEnv, type NotificationsEnv, registerNotifications } from "./notifications.ts";
import { WebHost } from "./webHost.ts";

type Family = readonly (readonly [channel: string, method: string])[];

const os = (...methods: string[]): Family => methods.map((m) => [OS_CHANNEL, m] as const);
const audio = (...methods: string[]): Family => methods.map((m) => [AUDIO_CHANNEL, m] as const);

/** Each family that loads on first use, with the methods it serves (a test holds the lists to the code). */
export function laterFamilies(notifications: () => NotificationsEnv) {
  return [
    {
      methods: os("scheduleReminder", "cancelReminder"),
      file: "reminders.ts",
      // Alarms kept from an earlier visit fire, or show as overdue, without waiting for a first call.
      loadNow: () => hasKeptAlarms(notifications()),
      load: () =>
        import("./reminders.ts").then((m) => (h: WebHost) => m.registerReminders(h, notifications())),
    },
    {
      methods: os("saveFileToDownloads", "openDownloadedFile", "saveMediaToGallery"),
      file: "downloads.ts",
      load: () => import("./downloads.ts").then((m) => (h: WebHost) => m.registerDownloads(h)),
    },
    {
      methods: os("pickDocumentFile", "pickAudioFile", "pickVideoFile"),
      file: "pickers.ts",
      load: () => import("./pickers.ts").then((m) => (h: WebHost) => m.registerPickers(h)),
    },
    {
      methods: os("openUrl"),
      file: "links.ts",
      load: () => import("./links.ts").then((m) => (h: WebHost) => m.registerLinks(h)),
    },
    {
      methods: os("getCurrentLocation", "startLocationUpdates", "stopLocationUpdates"),
      file: "location.ts",
      load: () => import("./location.ts").then((m) => (h: WebHost) => m.registerLocation(h)),
    },
    {
      methods: os("startMotionSensors", "resetDailySteps", "stopMotionSensors"),
      file: "motion.ts",
      load: () => import("./motion.ts").then((m) => (h: WebHost) => m.registerMotion(h)),
    },
    {
      methods: os("extractVideoAudio", "burnVideoSubtitles"),
      file: "videoCaptions.ts",
      load: () => import("./videoCaptions.ts").then((m) => (h: WebHost) => m.registerVideoCaptions(h)),
    },
    {
      methods: os("renderStoryboardMp4"),
      file: "storyboardRender.ts",
      load: () => import("./storyboardRender.ts").then((m) => (h: WebHost) => m.registerStoryboardRender(h)),
    },
    {
      methods: audio(
        "hasPermission",
        "requestPermission",
        "startRecording",
        "getAmplitude",
        "stopRecording",
        "cancelRecording",
      ),
      file: "audioRecorder.ts",
      load: () => import("./audioRecorder.ts").then((m) => (h: WebHost) => m.registerAudioRecorder(h)),
    },
    {
      methods: audio("playAudioBytes", "speakLocalTts", "stopPlayback"),
      file: "audioPlayback.ts",
      load: () => import("./audioPlayback.ts").then((m) => (h: WebHost) => m.registerAudioPlayback(h)),
    },
    {
      methods: audio("startSmartVadTurn", "flushSmartVadTurn", "stopSmartVadTurn"),
      file: "smartVad.ts",
      load: () => import("./smartVad.ts").then((m) => (h: WebHost) => m.registerSmartVad(h)),
    },
  ] as const;
}

/** The reminders' own key; read here so start-up need not load their code to know there is nothing to do. */
function hasKeptAlarms(env: NotificationsEnv): boolean {
  try {
    const kept = env.storage?.getItem("tavrin_web_host_reminders");
    return kept !== null && kept !== undefined && kept !== "" && kept !== "[]";
  } catch {
    return false;
  }
}

export function createWebHost(): WebHost {
  const host = new WebHost();
  registerAppInfo(host);
  registerBiometrics(host);
  const notifications = browserNotificationsEnv();
  registerNotifications(host, notifications);
  registerIntents(host);
  registerMessengerNotifications(host);
  registerLearningVault(host);
  for (const family of laterFamilies(() => notifications)) {
    const loadNow = "loadNow" in family ? family.loadNow() : false;
    host.registerLater(family.methods, family.load, { loadNow });
  }
  return host;
}
