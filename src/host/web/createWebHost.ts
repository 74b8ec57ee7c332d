// The web host with every method family a browser can serve; the rest answer "not implemented".

import { registerAppInfo } from "./appInfo.ts";
import { registerAudioPlayback } from "./audioPlayback.ts";
import { registerAudioRecorder } from "./audioRecorder.ts";
import { registerBiometrics } from "./biometrics.ts";
import { registerDownloads } from "./downloads.ts";
import { registerIntents } from "./intents.ts";
import { registerLearningVault } from "./learningVault.ts";
import { registerLinks } from "./links.ts";
import { registerLocation } from "./location.ts";
import { registerMotion } from "./motion.ts";
import { browserNotificationsEnv, registerNotifications } from "./notifications.ts";
import { registerPickers } from "./pickers.ts";
import { registerReminders } from "./reminders.ts";
import { registerSmartVad } from "./smartVad.ts";
import { registerStoryboardRender } from "./storyboardRender.ts";
import { registerVideoCaptions } from "./videoCaptions.ts";
import { WebHost } from "./webHost.ts";

export function createWebHost(): WebHost {
  const host = new WebHost();
  registerAppInfo(host);
  registerBiometrics(host);
  const notifications = browserNotificationsEnv();
  registerNotifications(host, notifications);
  registerReminders(host, notifications);
  registerDownloads(host);
  registerPickers(host);
  registerLinks(host);
  registerLocation(host);
  registerMotion(host);
  registerIntents(host);
  registerLearningVault(host);
  registerAudioRecorder(host);
  registerAudioPlayback(host);
  registerSmartVad(host);
  registerStoryboardRender(host);
  registerVideoCaptions(host);
  return host;
}
