// The app's only client of the OS channel. One operation per host method, named like it; every operation
// ends in a result or its fallback and never throws. The host's five calls back land in five slots.

import { readFlag, readText } from "../../../domain/models/jsonRead.ts";
import { IncomingOsIntent } from "../../../domain/models/osIntent.ts";
import {
  type AssistantPermissionName,
  type AssistantPermissionsSnapshot,
  IncomingNotificationItem,
  MotionSensorSnapshot,
  NativeLocationSnapshot,
} from "../../../domain/models/phonePayloads.ts";
import type { ChannelMap, ChannelValue, MethodCall, MethodChannel } from "../../../platform/channel.ts";
import { callMethod, mapRule, type ReplyRule } from "../channelCall.ts";
import { osFileMethods } from "./osFiles.ts";
import { decodeIncoming, deliver, incomingMap } from "./osIncoming.ts";
import type { MediaAction, VolumeDirection } from "./osPhoneActions.ts";
import { type NavigationApp, osPhoneActionMethods, sendSmsOrWhatsappRule } from "./osPhoneActions.ts";
import { osSensorMethods } from "./osSensors.ts";
import { osSmsVaultMethods } from "./osSmsVault.ts";
import { type HomeWidgetKind, osSystemMethods, setAppIconRule } from "./osSystem.ts";

/**
 * Joins the app to the host system over one method channel, in both directions. For outgoing
 * calls, a public method of the class builds an argument map, `send` finds the reply rule under
 * the method's name in this table, and `callMethod` turns the host's reply into a typed result.
 * Two operations build their rule from their own argument and so go round the table. For incoming
 * calls, the handler installed by the constructor decodes the arguments and passes them to a
 * callback slot that the owner of the service fills. The table is merged from spreads, so on a
 * duplicate name the later entry wins.
 */
const methods = {
  ...osFileMethods,
  ...osSystemMethods,
  ...osPhoneActionMethods,
  ...osSensorMethods,
  ...osSmsVaultMethods,
  consumePendingIntent: mapRule<IncomingOsIntent | null>({
    read: IncomingOsIntent.fromMap,
    ifNull: null,
    ifFailed: null,
  }),
};

/**
 * The key type of `send` comes from the table itself, so a new host method needs a rule there
 * before a wrapper for it compiles, and a misspelt name is a compile error.
 */
type Methods = typeof methods;
/**
 * Pulls the result type out of a rule: for `consumePendingIntent`, `ReplyRule<IncomingOsIntent |
 * null>` gives `IncomingOsIntent | null`. This is why most wrappers need no written return type;
 * changing a rule changes what callers see.
 */
type ResultOf<K extends keyof Methods> = Methods[K] extends ReplyRule<infer R> ? R : never;

export class AndroidOsService {
  /**
   * Gets intents that the host pushes while the app is listening; `consumePendingIntent` is the
   * separate way to ask for one. An owner interested in both has to set this slot and make that
   * call.
   */
  onOsIntent: ((intent: IncomingOsIntent) => unknown) | null = null;
  /**
   * Also called with `matched` false, when something was heard that was not flagged as a match, so
   * a listener must test the flag before acting. The text is never empty.
   */
  onWakeWordHeard: ((heardText: string, matched: boolean) => unknown) | null = null;
  onIncomingNotification: ((item: IncomingNotificationItem) => unknown) | null = null;
  onMotionSensorUpdate: ((snapshot: MotionSensorSnapshot) => unknown) | null = null;
  onLocationUpdate: ((snapshot: NativeLocationSnapshot) => unknown) | null = null;

  /** Installs the one handler for the host's calls on `channel`; make exactly one service per channel. */
  constructor(private readonly channel: MethodChannel) {
    // The arrow function keeps `this` bound to the service. The slots are read when a call
    // arrives, not here, so a callback may be set or replaced at any time and counts from the next
    // call on.
    channel.setMethodCallHandler((call) => this.handleHostCall(call));
  }

  /**
   * `method` serves as both the table key and the name sent to the host, so the two cannot drift
   * apart. Operations without arguments leave `args` undefined rather than sending an empty map.
   */
  private send<K extends keyof Methods>(method: K, args?: ChannelMap): Promise<ResultOf<K>> {
    // The cast is needed because TypeScript cannot work out, for a generic `K`, that
    // `methods[method]` is a rule for `ResultOf<K>`.
    return callMethod(this.channel, method, args, methods[method] as ReplyRule<ResultOf<K>>);
  }

  // Files, media, pickers, on-phone rendering, Instagram, URLs

  saveFileToDownloads(content: string, filename: string, mimeType: string) {
    // Shorthand properties make the parameter names the keys the host receives, here and in the
    // other wrappers. Renaming a parameter therefore changes the message, and the compiler does
    // not notice.
    return this.send("saveFileToDownloads", { content, filename, mimeType });
  }

  openDownloadedFile(contentUri: string | null, filePath: string | null, mimeType: string) {
    // Both locations are sent even when null, so the host sees the keys with null values, unlike
    // `saveMediaToGallery`, which drops keys that are not given.
    return this.send("openDownloadedFile", { contentUri, filePath, mimeType });
  }

  /** Either the bytes of a picture or the path of a video; a key that is not given is not sent. */
  saveMediaToGallery(
    filename: string,
    mimeType: string,
    options: { bytes?: Uint8Array; filePath?: string; isVideo?: boolean } = {},
  ) {
    const args: ChannelMap = {};
    // Tests for undefined, not for emptiness: a zero-length array is still sent. A call with only
    // `filePath: "a.mp4"` and `isVideo: true` sends `filePath`, `filename`, `mimeType` and
    // `isVideo`, with no `bytes` key.
    if (options.bytes !== undefined) args.bytes = options.bytes;
    if (options.filePath !== undefined) args.filePath = options.filePath;
    args.filename = filename;
    args.mimeType = mimeType;
    args.isVideo = options.isVideo ?? false;
    return this.send("saveMediaToGallery", args);
  }

  pickDocumentFile() {
    return this.send("pickDocumentFile");
  }

  pickAudioFile() {
    return this.send("pickAudioFile");
  }

  pickVideoFile() {
    return this.send("pickVideoFile");
  }

  extractVideoAudio(videoPath: string) {
    return this.send("extractVideoAudio", { videoPath });
  }

  /** `cues` are caption cue maps (`VideoCaptionCueItem.toMap`). */
  burnVideoSubtitles(
    videoPath: string,
    cues: readonly ChannelMap[],
    styleId: string,
    position: string,
    fontScale: number,
    showEnglish: boolean,
  ) {
    // The spread makes a mutable array out of the readonly one, as the channel's value type is
    // built by the caller's list otherwise. The copy is shallow: the cue maps are still the
    // caller's objects.
    return this.send("burnVideoSubtitles", {
      videoPath,
      cues: [...cues],
      styleId,
      position,
      fontScale,
      showEnglish,
    });
  }

  /** `scenes` are storyboard scene maps, in scene order. */
  renderStoryboardMp4(title: string, aspectRatio: "9:16" | "16:9" | "1:1", scenes: readonly ChannelMap[]) {
    return this.send("renderStoryboardMp4", { title, aspectRatio, scenes: [...scenes] });
  }

  shareToInstagram(filePath: string, caption: string, isStory: boolean) {
    return this.send("shareToInstagram", { filePath, caption, isStory });
  }

  openInstagramPageSync(handle: string) {
    return this.send("openInstagramPageSync", { handle });
  }

  openUrl(url: string) {
    return this.send("openUrl", { url });
  }

  // Notifications, reminders, widgets, icon, version, permissions, biometrics

  showInstantNotification(id: number, title: string, body: string) {
    return this.send("showInstantNotification", { id, title, body });
  }

  postBroadcastNotification(
    id: string,
    title: string,
    body: string,
    isUpdate: boolean,
    updateVersionCode = 0,
  ) {
    return this.send("postBroadcastNotification", { id, title, body, isUpdate, updateVersionCode });
  }

  markNotificationSeenNative(options: { announcementId?: string | null; updateVersionCode?: number } = {}) {
    // Both keys are always present. `{ updateVersionCode: 12 }` sends a null `announcementId` and
    // 12; calling with no options sends null and 0.
    return this.send("markNotificationSeenNative", {
      announcementId: options.announcementId ?? null,
      updateVersionCode: options.updateVersionCode ?? 0,
    });
  }

  isNotificationPermissionGranted() {
    return this.send("isNotificationPermissionGranted");
  }

  requestNotificationPermission() {
    return this.send("requestNotificationPermission");
  }

  getBroadcastNotifsEnabled() {
    return this.send("getBroadcastNotifsEnabled");
  }

  setBroadcastNotifsEnabled(enabled: boolean) {
    return this.send("setBroadcastNotifsEnabled", { enabled });
  }

  scheduleReminder(id: number, title: string, body: string, triggerAtMs: number) {
    // The caller chooses the id and must keep it, since an id is all that `cancelReminder` sends.
    return this.send("scheduleReminder", { id, title, body, triggerAtMs });
  }

  cancelReminder(id: number) {
    return this.send("cancelReminder", { id });
  }

  updateWidgetConfig(style: string, showDate: boolean, nextReminderText: string) {
    return this.send("updateWidgetConfig", { style, showDate, nextReminderText });
  }

  pinHomeWidget(kind: HomeWidgetKind) {
    return this.send("pinHomeWidget", { kind });
  }

  getAppIcon() {
    return this.send("getAppIcon");
  }

  setAppIcon(iconId: string) {
    // Does not use `send`, because the rule depends on the icon asked for and so must be made anew
    // for this call.
    return callMethod(this.channel, "setAppIcon", { iconId }, setAppIconRule(iconId));
  }

  getAppVersion() {
    return this.send("getAppVersion");
  }

  getAssistantPermissions(): Promise<AssistantPermissionsSnapshot> {
    return this.send("getAssistantPermissions");
  }

  requestAssistantPermissions(
    permissions: readonly AssistantPermissionName[],
  ): Promise<AssistantPermissionsSnapshot> {
    // Answers with the same snapshot type as `getAssistantPermissions`, so a caller can handle
    // both results in one place.
    return this.send("requestAssistantPermissions", { permissions: [...permissions] });
  }

  openNotificationListenerSettings() {
    return this.send("openNotificationListenerSettings");
  }

  openAccessibilitySettings() {
    return this.send("openAccessibilitySettings");
  }

  openOverlaySettings() {
    return this.send("openOverlaySettings");
  }

  getBiometricCapability() {
    return this.send("getBiometricCapability");
  }

  authenticateBiometric() {
    return this.send("authenticateBiometric");
  }

  // Phone actions of spoken commands

  openAppByName(query: string) {
    return this.send("openAppByName", { query });
  }

  controlMediaPlayback(action: MediaAction) {
    return this.send("controlMediaPlayback", { action });
  }

  adjustMediaVolume(direction: VolumeDirection) {
    return this.send("adjustMediaVolume", { direction });
  }

  toggleFlashlight(enable: boolean) {
    return this.send("toggleFlashlight", { enable });
  }

  setSystemTimer(seconds: number, message: string) {
    // The duration is a single count of seconds, so a minute and a half is 90; `setSystemAlarm`
    // instead takes a clock time as separate hour and minute.
    return this.send("setSystemTimer", { seconds, message });
  }

  setSystemAlarm(hour: number, minute: number, message: string) {
    return this.send("setSystemAlarm", { hour, minute, message });
  }

  /** `notificationId` names the message to answer, so a newer one that arrived meanwhile is not answered instead. */
  replyToLatestNotification(text: string, notificationId?: string) {
    // Without an id the key is left out altogether, instead of being sent as undefined. An empty
    // string counts as given and is sent.
    return this.send(
      "replyToLatestNotification",
      notificationId === undefined ? { text } : { text, notificationId },
    );
  }

  getUnreadNotifications() {
    return this.send("getUnreadNotifications", { limit: 12 });
  }

  callContactOrNumber(query: string) {
    return this.send("callContactOrNumber", { query });
  }

  readLatestSms() {
    return this.send("readLatestSms", { limit: 1 });
  }

  sendSmsOrWhatsapp(recipient: string, body: string, viaWhatsapp: boolean) {
    // As with `setAppIcon`, the rule is made per call: how the reply is read depends on
    // `viaWhatsapp`, which a fixed table entry could not know.
    return callMethod(
      this.channel,
      "sendSmsOrWhatsapp",
      { recipient, body, viaWhatsapp },
      sendSmsOrWhatsappRule(viaWhatsapp),
    );
  }

  openNavigation(destination: string, preferredApp: NavigationApp) {
    return this.send("openNavigation", { destination, preferredApp });
  }

  getCurrentLocation() {
    return this.send("getCurrentLocation");
  }

  // Sensors, location updates, wake listener, floating orb, screen capture

  startMotionSensors() {
    // The promise carries just the reply to the start request. The readings come later through
    // `onMotionSensorUpdate`, so set that slot first to avoid missing early ones.
    return this.send("startMotionSensors");
  }

  stopMotionSensors() {
    return this.send("stopMotionSensors");
  }

  resetDailySteps() {
    return this.send("resetDailySteps");
  }

  startLocationUpdates() {
    // Works like the motion sensors: positions arrive through `onLocationUpdate`, while
    // `getCurrentLocation` gives its answer in its own promise.
    return this.send("startLocationUpdates");
  }

  stopLocationUpdates() {
    return this.send("stopLocationUpdates");
  }

  startWakeWordListener(phrase: string) {
    return this.send("startWakeWordListener", { phrase });
  }

  stopWakeWordListener() {
    return this.send("stopWakeWordListener");
  }

  pauseWakeWordListener() {
    return this.send("pauseWakeWordListener");
  }

  resumeWakeWordListener() {
    return this.send("resumeWakeWordListener");
  }

  /** The token goes to the host for its own gateway calls; the app keeps no copy here. */
  startFloatingOrb(accessToken: string, deviceId: string, baseUrl: string) {
    return this.send("startFloatingOrb", { accessToken, deviceId, baseUrl });
  }

  stopFloatingOrb() {
    return this.send("stopFloatingOrb");
  }

  isFloatingOrbRunning() {
    return this.send("isFloatingOrbRunning");
  }

  getCapturedScreenContext() {
    // `consume` is fixed to false here, so callers of this method cannot request a consuming read.
    return this.send("getCapturedScreenContext", { consume: false });
  }

  // On-phone SMS analysis and the learning vault

  analyzeBankSms(lookbackDays: number) {
    return this.send("analyzeBankSms", { lookbackDays });
  }

  verifyDepositSmsAmount(amountToman: number) {
    // The look-back is fixed at 7 days, whereas `analyzeBankSms` lets the caller choose: an amount
    // of 50000 sends `{ amountToman: 50000, lookbackDays: 7 }`.
    return this.send("verifyDepositSmsAmount", { amountToman, lookbackDays: 7 });
  }

  scanSuspiciousSms() {
    return this.send("scanSuspiciousSms", { maxMessages: 75 });
  }

  saveLearningSection(section: string, data: string) {
    // `data` is a string, so a caller with structured content has to turn it into text first.
    return this.send("saveLearningSection", { section, data });
  }

  loadAllLearningSections() {
    return this.send("loadAllLearningSections");
  }

  getLearningVaultStats() {
    return this.send("getLearningVaultStats");
  }

  wipeLearningVault() {
    return this.send("wipeLearningVault");
  }

  // Start-up intent

  consumePendingIntent() {
    // The rule gives null both for a null reply and for a failed call, so a null result does not
    // prove that no intent was waiting.
    return this.send("consumePendingIntent");
  }

  // Calls from the host

  private async handleHostCall(call: MethodCall): Promise<ChannelValue> {
    const { method } = call;
    // A method name without a case falls through to the final `return null`, so an unknown host
    // call is answered like a known one.
    switch (method) {
      case "onOsIntent": {
        const map = incomingMap(method, call.args);
        // Unlike the other cases, this one decodes without checking `map` first, leaving a missing
        // map to `fromMap`; the check on the result below decides whether anything is delivered.
        // Decoding runs inside the callback so that `decodeIncoming` controls it and knows the
        // method name.
        const intent = decodeIncoming(method, () => IncomingOsIntent.fromMap(map));
        if (intent) deliver(this.onOsIntent, intent);
        break;
      }
      case "onWakeWordHeard": {
        const map = incomingMap(method, call.args);
        // A missing map becomes empty text, which the test below drops. `heardText` "hello" with
        // `matched` false is still delivered, as "hello" and false.
        const heardText = map ? readText(map, "heardText") : "";
        const matched = map ? readFlag(map, "matched") : false;
        if (heardText !== "") deliver(this.onWakeWordHeard, heardText, matched);
        break;
      }
      case "onIncomingNotification": {
        const map = incomingMap(method, call.args);
        // No map means no delivery. Because `map` is a const, this check still holds for the type
        // inside the callback below.
        if (map)
          deliver(
            this.onIncomingNotification,
            decodeIncoming(method, () => IncomingNotificationItem.fromMap(map)),
          );
        break;
      }
      case "onMotionSensorUpdate": {
        const map = incomingMap(method, call.args);
        if (map)
          deliver(
            this.onMotionSensorUpdate,
            decodeIncoming(method, () => MotionSensorSnapshot.fromMap(map)),
          );
        break;
      }
      case "onLocationUpdate": {
        const map = incomingMap(method, call.args);
        if (map)
          deliver(
            this.onLocationUpdate,
            decodeIncoming(method, () => NativeLocationSnapshot.fromMap(map)),
          );
        break;
      }
    }
    // The host gets null whichever case ran; what a listener returns is not sent back.
    return null;
  }
}
