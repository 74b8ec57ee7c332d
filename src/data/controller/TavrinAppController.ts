// The app's one state holder. This file declares every field with its start value, builds the services, wires
// the two phone channels, and lists every operation as a one-line delegate to its feature module, so it also
// serves as the index of what the controller can do.
//
// Rules every operation keeps: a field is replaced, never changed in place; a change sets its fields, notifies,
// then persists, and a failure to persist is swallowed; busy flags are tested and set before the first wait;
// timers go through `_every`/`_after` so `dispose` can stop them all.

import {
  resolveAuthScreenIcon,
  type TavrinAppIconOption,
  TavrinAppIcons,
} from "../../core/theme/appIcons.ts";
import { TavrinGlassMode, type TavrinThemePreset, TavrinThemes } from "../../core/theme/themes.ts";
import { ChangeNotifier } from "../../core/utils/changeNotifier.ts";
import { lazyModule } from "../../core/utils/lazyModule.ts";
import type { AccountingDebtItem, AccountingLedgerEntry } from "../../domain/models/accounting.ts";
import type { AttachedDocumentPayload } from "../../domain/models/attachedDocument.ts";
import { BankSmsReport, type LocalSmsScamScanResult } from "../../domain/models/bankSms.ts";
import type { SavedBookmarkItem } from "../../domain/models/bookmarks.ts";
import type { ChatMessageItem, ChatSessionRecord, WebCitationItem } from "../../domain/models/chat.ts";
import type { HealthDailySummary, HealthMealEntry } from "../../domain/models/health.ts";
import {
  InstagramBrandProfile,
  type InstagramCalendarEntry,
  type InstagramDraftItem,
} from "../../domain/models/instagram.ts";
import type { InvoiceScanItem } from "../../domain/models/invoiceScanItem.ts";
import {
  BehaviorProfile,
  type LearningNode,
  type LearningNodeCategory,
  type LearningSource,
  LearningVaultStats,
} from "../../domain/models/learning.ts";
import type { LiveCallTurn, QueuedTtsSegment } from "../../domain/models/liveCall.ts";
import { LiveVoiceState } from "../../domain/models/liveVoiceState.ts";
import type { MagicBridgeDropItem } from "../../domain/models/magicBridgeDropItem.ts";
import type { MarketPriceAlertItem } from "../../domain/models/marketAlert.ts";
import type { MeetingMinutesRecord } from "../../domain/models/meetingMinutes.ts";
import type {
  MobileAnnouncementItem,
  MobileReleaseUpdateInfo,
} from "../../domain/models/mobileNotifications.ts";
import type { MobileOtpVerifyResult, MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import type { MarketAssetItem, ShoppingAdviceApiResult } from "../../domain/models/moneyResults.ts";
import type { NeshanPlaceItem, NeshanReverseInfo, NeshanRouteInfo } from "../../domain/models/neshanMaps.ts";
import type { IncomingOsIntent } from "../../domain/models/osIntent.ts";
import { ChatModelMode, TavrinPersona, TavrinReplyTone } from "../../domain/models/personas.ts";
import {
  type AssistantPermissionName,
  AssistantPermissionsSnapshot,
  type IncomingNotificationItem,
  type MotionSensorSnapshot,
  type NativeLocationSnapshot,
} from "../../domain/models/phonePayloads.ts";
import type { PickedVideoInfo } from "../../domain/models/pickedVideoInfo.ts";
import type { RecordedAudioPayload } from "../../domain/models/recordedAudio.ts";
import type { SmartReminderItem } from "../../domain/models/smartReminder.ts";
import type { SpecialistTemplate } from "../../domain/models/specialists.ts";
import type { GeneratedStudioImage, GeneratedStudioVideo } from "../../domain/models/studio.ts";
import type { VideoCaptionTranscribeResult } from "../../domain/models/studioResults.ts";
import type { VideoSceneDraft } from "../../domain/models/videoScene.ts";
import { VisionScanMode } from "../../domain/models/visionScanMode.ts";
import type { Clock, TimerHandle } from "../../platform/clock.ts";
import type { FileSystemSeam, StoredFile } from "../../platform/files.ts";
import type { Platform } from "../../platform/platform.ts";
import type { PreferencesStore, SecureStore } from "../../platform/storage.ts";
import { lazyTavrinApi } from "../services/api/lazyApi.ts";
import { generateDeviceId, persistSession } from "../services/api/session.ts";
import type { TavrinApiService } from "../services/api/TavrinApiService.ts";
import type { SendOtpResult } from "../services/api/types.ts";
import { NativeAudioService } from "../services/audio/NativeAudioService.ts";
import { type ListKey, LocalStorageService } from "../services/LocalStorageService.ts";
import { AndroidOsService } from "../services/os/AndroidOsService.ts";
import type { GallerySaveResult, VideoFileResult } from "../services/os/osFiles.ts";
import type { HomeWidgetKind } from "../services/os/osSystem.ts";
import * as account from "./account.ts";
import type * as accounting from "./accounting.ts";
import * as appearance from "./appearance.ts";
import type * as caption from "./caption.ts";
import type * as chat from "./chat.ts";
import { _startForegroundNotificationPolling, countUnread, isAnnouncementRead } from "./feedRules.ts";
import type { FloatingOrbToggle } from "./floatingOrb.ts";
import * as healthRules from "./healthRules.ts";
import type * as instagram from "./instagram.ts";
import { PrefKey } from "./keys.ts";
import type * as learning from "./learningVault.ts";
import {
  _loadEncryptedLearningVault,
  refreshLearningVaultStats,
  type VaultSection,
} from "./learningVaultRead.ts";
import { createListCodecs, type ListCodecs, saveList } from "./lists.ts";
import type { LiveCallStart, VoiceCommandOutcome } from "./liveCall.ts";
import * as lock from "./lock.ts";
import type * as market from "./market.ts";
import type { QuickTextOutcome } from "./quickText.ts";
import * as screen from "./screenOps.ts";
import type * as shield from "./shield.ts";
import type * as specialists from "./specialists.ts";
import type { SpeakResult } from "./speech.ts";
import { clamp, init } from "./startup.ts";
import type * as studio from "./studio.ts";
import type * as studioVideo from "./studioVideo.ts";
import type { QuickVoiceActionResult } from "./voiceCommands.ts";
import type { WakeConfigResult } from "./voiceSettings.ts";

// Feature code that the first screen does not need loads on first use.
const chatOps = lazyModule(() => import("./chat.ts"));
/**
 * Each of these constants is a function that gives a promise of its module. The methods below use
 * them in three ways: `run` with a callback, a direct `await`, and `loaded`, which hands over the
 * module if it is already here and starts no load.
 */
const sessionOps = lazyModule(() => import("./sessions.ts"));
const bookmarkOps = lazyModule(() => import("./bookmarks.ts"));
const learningOps = lazyModule(() => import("./learningVault.ts"));
const specialistOps = lazyModule(() => import("./specialists.ts"));
const feedOps = lazyModule(() => import("./feed.ts"), { afterStart: true });
const syncOps = lazyModule(() => import("./sync.ts"), { afterStart: true });
const intentOps = lazyModule(() => import("./intents.ts"));
const instagramOps = lazyModule(() => import("./instagram.ts"));
const accountSettingsOps = lazyModule(() => import("./accountSettings.ts"));
const mediaOps = lazyModule(() => import("./media.ts"));
// Smart tools load on first use.
const reminderOps = lazyModule(() => import("./reminders.ts"));
const widgetOps = lazyModule(() => import("./widgets.ts"), { afterStart: true });
const bridgeOps = lazyModule(() => import("./bridge.ts"));
const quickTextOps = lazyModule(() => import("./quickText.ts"));
const orbOps = lazyModule(() => import("./floatingOrb.ts"));
const voiceScanOps = lazyModule(() => import("./voiceScan.ts"));
const healthOps = lazyModule(() => import("./health.ts"));
/**
 * Besides serving the delegates, this module receives the smart VAD events wired in the
 * constructor, and sign-out asks for it through `loaded` to find out whether there can be a call
 * to end.
 */
const liveCallOps = lazyModule(() => import("./liveCall.ts"));
const speechOps = lazyModule(() => import("./speech.ts"));
const voiceSettingsOps = lazyModule(() => import("./voiceSettings.ts"));
const voiceCommandOps = lazyModule(() => import("./voiceCommands.ts"));
const accountingOps = lazyModule(() => import("./accounting.ts"));
const marketOps = lazyModule(() => import("./market.ts"));
const shieldOps = lazyModule(() => import("./shield.ts"));
const studioOps = lazyModule(() => import("./studio.ts"));
const studioVideoOps = lazyModule(() => import("./studioVideo.ts"));
const officeOps = lazyModule(() => import("./office.ts"));
const drivingOps = lazyModule(() => import("./driving.ts"));
const captionOps = lazyModule(() => import("./caption.ts"));

/**
 * Optional as a whole and in its one field. `new TavrinAppController(platform)` and an options
 * object without `gatewayOrigin` both end up with the empty string in the constructor.
 */
export interface TavrinAppControllerOptions {
  /** The gateway's origin; empty means the page's own origin. */
  gatewayOrigin?: string;
}

/** A one-shot wait that the host's playback-complete event releases. */
export interface PlaybackWaiter {
  /**
   * Tested before `complete` is called in `_resetStreamingTtsQueue`, so a waiter that the playback
   * event has already released is not released a second time by a reset.
   */
  readonly completed: boolean;
  /**
   * Lets go whoever waits for the current sound to end. The queue reset calls it too, because
   * after a reset the playback-complete event may never come and the waiting code would otherwise
   * hang.
   */
  complete(): void;
}

/** Starts work without waiting for it; its failure is its own business. */
function detach(work: Promise<unknown>): void {
  // The empty handler keeps a rejection from surfacing as an unhandled one. It covers only the
  // promise: an exception thrown while the caller is still building the argument is not caught
  // here.
  work.catch(() => {});
}

/**
 * One shared empty list for the three private lists below. `never[]` fits every element type, and
 * because it is frozen no holder can push into it and so fill the others.
 */
const NO_ITEMS: readonly never[] = Object.freeze([]);

/** The list itself when it is already frozen, else a frozen copy, so the caller's array stays its own. */
function frozen<T>(list: readonly T[]): readonly T[] {
  // The freeze is shallow: the array can't gain, lose or swap items, but the items themselves stay
  // as changeable as before. Passing in a plain array of 3 gives a new frozen array of 3; passing
  // that one in again gives the same object back, with no second copy.
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/**
 * Feature modules receive this object as their first argument and work on its fields. That is why
 * members with a leading underscore are public to TypeScript: they are meant for those modules,
 * not for screens. Real privacy is kept for what the modules must not touch, such as the timer
 * map, the subscriptions and the `#` lists.
 */
export class TavrinAppController extends ChangeNotifier {
  // Services and seams, built once.
  readonly api: TavrinApiService;
  readonly storage: LocalStorageService;
  readonly audio: NativeAudioService;
  readonly os: AndroidOsService;
  readonly secureStore: SecureStore;
  readonly preferences: PreferencesStore;
  readonly files: FileSystemSeam;
  /**
   * The time and the timers in this class come from this seam, through `now`, `_every` and
   * `_after`, so a different clock on the platform drives all of them together.
   */
  readonly clock: Clock;
  readonly platform: Platform;

  // Frame bookkeeping.
  readonly _listCodecs: ListCodecs;
  readonly _loadedLists = new Set<ListKey>();
  readonly _loadedVaultSections = new Set<VaultSection>();
  _vaultRead: Promise<void> | null = null;
  /**
   * Remembers which kind of timer each handle is, because `_cancelTimer` gets only the handle and
   * has to choose between `clearTimeout` and `clearInterval`. A one-shot timer removes its own
   * entry when it fires; an interval stays until it is cancelled.
   */
  private readonly timers = new Map<TimerHandle, "interval" | "timeout">();
  /**
   * Filled by `_own` and emptied in one go by `dispose`. An entry is called once at most, since it
   * leaves the list before it runs.
   */
  private readonly subscriptions: (() => void)[] = [];
  /**
   * Null until the first `init` call and kept after the run has ended. Nothing here sets it back,
   * so a run that failed is handed to later callers as the same rejected promise instead of being
   * started again.
   */
  private initRun: Promise<void> | null = null;
  /** Raised each time a signed-in session ends; see `_sessionBound`. */
  _sessionEpoch = 0;

  // App frame and state.
  isBootstrapping = true;
  /**
   * Only the id is held; the `theme` getter looks the preset up from it, so there is no second
   * field that could fall out of step.
   */
  themeId = "coastal_desk_01";
  appIconId = "default";
  authScreenIconId = "sync";
  glassMode: TavrinGlassMode = TavrinGlassMode.frosted;
  /**
   * The start value has to lie within the range that `setBlurSigma` keeps, 8 to 28.
   */
  blurSigma = 20.0;
  persona: TavrinPersona = TavrinPersona.general;
  customWallpaperPath: string | null = null;
  customWallpaperDim = 0.42;
  customWallpaperBlur = 0.0;
  wallpaperRevision = 0;
  /**
   * Null means signed out. Code that asks whether someone is signed in should use
   * `isAuthenticated`, which also turns down a session whose access token is empty.
   */
  session: MobileUserSession | null = null;
  deviceId = "";
  navIndex = 0;
  biometricLockEnabled = false;
  pinLockEnabled = false;
  hasAppPin = false;
  pinDigest = "";
  pinSalt = "";
  biometricAvailable = true;
  isLocked = false;
  fontScale = 1.0;
  hapticsEnabled = true;
  mascotFullMotion = true;
  /**
   * Null means there is no text waiting. Both the settings' test and `clearPendingQuickText` work
   * through this field, so a listener has one place to watch for text to show and one way to mark
   * it as handled.
   */
  pendingQuickText: string | null = null;

  // Gateway and account.
  isCloudSyncing = false;
  cloudSyncMessage: string | null = null;
  appVersionName = "2.13.1";
  appVersionCode = 35;
  isCheckingUpdate = false;
  updateCheckMessage: string | null = null;
  updateDownloadUrl: string | null = null;
  announcements: readonly MobileAnnouncementItem[] = [];
  /**
   * Typed as a read-only set, so there is no `add` to call: marking something read means building
   * a new Set with the old ids and the new one and assigning it here.
   */
  readAnnouncementIds: ReadonlySet<string> = new Set();
  seenUpdateVersionCode = 0;
  autoPopupUpdateCode = 0;
  updateInfo: MobileReleaseUpdateInfo | null = null;
  broadcastNotifsEnabled = true;
  notificationPermissionGranted = true;
  isRefreshingNotifications = false;
  /**
   * A one-shot request, meant to be read through `consumePendingOpenNotificationsSheet`, which
   * also resets it. Reading the field directly leaves the request standing.
   */
  pendingOpenNotificationsSheet = false;
  /**
   * Held separately from the timer map so that polling can be stopped by name; `dispose` cancels
   * it and sets it back to null.
   */
  notificationPollTimer: TimerHandle | null = null;

  // Chat and learning memory.
  chatModelMode: ChatModelMode = ChatModelMode.fast;
  attachedDocument: AttachedDocumentPayload | null = null;
  chatSessions: readonly ChatSessionRecord[] = [];
  /**
   * Must name a session in `chatSessions` or be null. Whoever empties that list has to clear this
   * too, as `clearAllLocalHistory` does.
   */
  currentChatSessionId: string | null = null;
  customSpecialists: readonly SpecialistTemplate[] = [];
  bookmarks: readonly SavedBookmarkItem[] = [];
  userNickname = "";
  userProfession = "";
  replyTone: TavrinReplyTone = TavrinReplyTone.friendly;
  learningEnabled = true;
  behaviorProfile: BehaviorProfile = BehaviorProfile.defaults;
  learningNodes: readonly LearningNode[] = [];
  learningVaultStats: LearningVaultStats = LearningVaultStats.defaults;
  activeSpecialist: SpecialistTemplate | null = null;
  webSearchEnabled = false;
  messages: readonly ChatMessageItem[] = [];
  /**
   * A busy flag tied to the session. Sign-out clears it, so a send that belongs to the old account
   * must not clear it afterwards: by then the flag may be guarding a send of the next account.
   */
  isSending = false;

  // Android bridge and smart tools.
  reminders: readonly SmartReminderItem[] = [];
  widgetStyle = "golden_07";
  widgetShowDate = true;
  assistantPermissions: AssistantPermissionsSnapshot = AssistantPermissionsSnapshot.none;
  floatingOrbRunning = false;
  unreadNotifications: readonly IncomingNotificationItem[] = [];
  magicBridgeItems: readonly MagicBridgeDropItem[] = [];
  magicBridgeLoading = false;
  /** Why the last bridge refresh failed; the list on screen is then the one before it. */
  magicBridgeError: string | null = null;

  // Voice assistant and driving copilot.
  vadSilenceMs = 460;
  /**
   * The user's setting, not the state of the listener. Sign-out stops the listener but leaves this
   * as it is.
   */
  wakeWordEnabled = false;
  wakeWordPhrase = "هی تاورین";
  lastWakeHeardText = "";
  lastWakeMatched = false;
  voiceTurboMode = true;
  ttsVoice = "ash";
  autoSpeak = true;
  drivingModeActive = false;
  drivingAutoReadNotifs = true;
  /** Filled by the open driving screen while its cockpit session runs; callers test for none first. */
  drivingNavigateHandler: ((destination: string, preferredApp: string) => Promise<string | null>) | null =
    null;
  drivingStatusSpeechBuilder: (() => string) | null = null;
  drivingClearRouteHandler: (() => void) | null = null;
  liveVoiceState: LiveVoiceState = LiveVoiceState.off;
  liveStatusText = "آماده مکالمه زنده فوق‌سریع با تاورین";
  liveCallSeconds = 0;
  liveLatencyMs: number | null = null;
  liveHeardSpeech = false;
  /**
   * A `#` field can't be reached from outside the class at run time either, so modules have to
   * assign through the `_liveCallHistory` setter, and the list can't get in here without being
   * frozen.
   */
  #liveCallHistory: readonly LiveCallTurn[] = NO_ITEMS;
  _liveTurnId = 0;
  _smartVadSessionId = 0;
  /**
   * Also serves as a sign that a call is running: sign-out treats a handle here as a call to end
   * even when `liveVoiceState` is already off. It must therefore go back to null whenever the
   * timer is stopped.
   */
  _liveCallTimer: TimerHandle | null = null;
  _liveLevelTimer: TimerHandle | null = null;
  _pauseCallAfterReply = false;
  _liveUtteranceAtMs = 0;
  /**
   * Raised by each queue reset. Work that noted the number when it began can compare it later and
   * see that its queue has since been thrown away.
   */
  _ttsQueueGeneration = 0;
  /**
   * Replaced by a new array on change. A reset swaps in an empty one, so code still holding the
   * old array keeps the old segments; it needs the generation number to know that they no longer
   * count.
   */
  _ttsQueue: readonly QueuedTtsSegment[] = [];
  _ttsStreamComplete = false;
  _ttsPumpRunning = false;
  /** The queue generation whose pump holds `_ttsPumpRunning`. */
  _ttsPumpGeneration = 0;
  _liveLoudSamples = 0;
  _liveSilenceMs = 0;
  /** Speech was heard at some moment of the current listening turn, pauses between words included. */
  _liveTurnHeardSpeech = false;
  /** Messages to read once the current turn has ended, so none is read into an open microphone. */
  _deferredCallNotifications: readonly IncomingNotificationItem[] = [];
  /**
   * Set only while something waits for a sound to end. A reset takes it out of this field before
   * completing it.
   */
  _playbackWaiter: PlaybackWaiter | null = null;
  isRecording = false;
  recordingSeconds = 0;
  voiceLevel = 0.0;
  isProcessingVoice = false;
  voiceStatusText = "برای صحبت با تاورین یا ضبط جلسه، دکمه میکروفون را لمس کنید";
  lastVoiceTranscript = "";
  lastVoiceReply = "";
  _recordingSecondsTimer: TimerHandle | null = null;
  _recordingLevelTimer: TimerHandle | null = null;
  isSpeaking = false;
  speakingMessageId: string | null = null;
  isTranscribing = false;

  // Scan hub, meeting secretary and health.
  voiceCameraSubTab = 0;
  voiceModeIndex = 0;
  meetings: readonly MeetingMinutesRecord[] = [];
  invoices: readonly InvoiceScanItem[] = [];
  visionMode: VisionScanMode = VisionScanMode.invoice;
  isVisionProcessing = false;
  visionResultText = "";
  /** Scans and audio runs still going; the busy flags clear when the last one ends. */
  _visionRuns = 0;
  _voiceRuns = 0;
  /**
   * Null until the phone has sent its first reading; `_onMotionSensorUpdate` then replaces it as a
   * whole with each new one.
   */
  motionSnapshot: MotionSensorSnapshot | null = null;
  healthHeightCm = 175.0;
  healthWeightKg = 72.0;
  healthAge = 28;
  healthIsMale = true;
  healthActivityLevel = "moderate";
  healthGoal = "maintain";
  todayWaterGlasses = 0;
  lastSleepHours = 7.5;
  healthMeals: readonly HealthMealEntry[] = [];
  healthHistory: readonly HealthDailySummary[] = [];
  healthScanResultText = "";
  healthCoachAnswer = "";
  healthPlanText = "";

  // Creative studio.
  studioSubTab = 0;
  officeDocKind = "letter";
  studioGallery: readonly GeneratedStudioImage[] = [];
  studioVideos: readonly GeneratedStudioVideo[] = [];
  isGeneratingImage = false;
  isGeneratingVideo = false;
  studioJobId: string | null = null;
  videoProgress = 0.0;
  videoStageMessage = "";
  currentVideoScenes: readonly VideoSceneDraft[] = [];
  realAiVideoEnabled = false;
  realAiVideoLabel = "استودیو ویدیوساز سینمایی تاورین HD";
  isGeneratingOfficeDoc = false;
  lastOfficeText = "";
  lastOfficeTitle = "";
  /** The last document is a failure text, not a document to export. */
  lastOfficeFailed = false;

  // Instagram page assistant.
  instagramProfile: InstagramBrandProfile = InstagramBrandProfile.start;
  #instagramCalendar: readonly InstagramCalendarEntry[] = NO_ITEMS;
  #instagramDrafts: readonly InstagramDraftItem[] = NO_ITEMS;
  isGeneratingInstagramCalendar = false;

  // Money and safety tools.
  bankSmsReport: BankSmsReport = BankSmsReport.empty();
  isAnalyzingBankSms = false;
  bankAdvisorText = "";
  accountingLedger: readonly AccountingLedgerEntry[] = [];
  accountingDebts: readonly AccountingDebtItem[] = [];
  monthlyBudgetToman = 0;
  isAskingBankAdvisor = false;
  _bankSmsRefreshesRunning = 0;
  isFetchingShoppingAdvice = false;
  /** The last queued change to the stored price alerts; each change waits for the one before. */
  _marketAlertQueue: Promise<unknown> = Promise.resolve();

  /** Builds the services in order; each channel service installs its handler as it is built. */
  constructor(platform: Platform, options: TavrinAppControllerOptions = {}) {
    super();
    // The seams are copied to fields before any service is built, because the functions handed out
    // below read the time through `this.now()` and so need `this.clock` to be in place.
    this.platform = platform;
    this.clock = platform.clock;
    this.preferences = platform.preferences;
    this.secureStore = platform.secureStore;
    this.files = platform.files;
    // Gets a function, not a number, so that the codecs read the time when they need it and not
    // the moment the controller was built.
    this._listCodecs = createListCodecs(() => this.now());

    // `??` replaces only a missing origin, and an explicit empty string passes through with the
    // same result. The clock is again passed as a function, for calls made long after this line.
    this.api = lazyTavrinApi(platform.http, options.gatewayOrigin ?? "", () => this.now());
    this.storage = new LocalStorageService(platform.files);
    // The service can receive channel events from here on, and its slots are filled further down.
    // There is no wait in the constructor, so no event delivered later by the event loop can find
    // a slot still empty.
    this.audio = new NativeAudioService(platform.audioChannel);
    this.os = new AndroidOsService(platform.osChannel);

    const audio = this.audio;
    // The handler runs only after the speech module's promise has resolved, so always some time
    // after the event. It has to cope with a reset that came in between, and if the module fails
    // to load, the event is dropped without a sound.
    audio.onPlaybackComplete = () => detach(speechOps().then((m) => m._onPlaybackComplete(this)));
    // The call never starts a streaming recognition turn; its events have nothing to change.
    audio.onLiveSpeechReady = () => {};
    audio.onLiveSpeechRms = () => {};
    audio.onLiveSpeechPartial = () => {};
    audio.onLiveSpeechFinal = () => {};
    audio.onLiveSpeechError = () => {};
    // The smart VAD events go through the call module's promise, so by the time a handler runs
    // another listening turn may have begun. The id that came with the event is passed on so that
    // the handler can tell whose event it is.
    audio.onSmartVadReady = (id) => detach(liveCallOps().then((m) => m.onSmartVadReady(this, id)));
    audio.onSmartVadAmplitude = (id, level, speech) =>
      detach(liveCallOps().then((m) => m.onSmartVadAmplitude(this, id, level, speech)));
    audio.onSmartVadCaptured = (id, payload: RecordedAudioPayload) =>
      detach(liveCallOps().then((m) => m.onSmartVadCaptured(this, id, payload)));
    audio.onSmartVadError = (id, message) =>
      detach(liveCallOps().then((m) => m.onSmartVadError(this, id, message)));

    // The slot expects no promise back, so the work is detached: an intent that fails neither
    // breaks the channel nor reports anything here.
    this.os.onOsIntent = (intent) => detach(this._handleIncomingOsIntent(intent));
    // Wake and motion events change the fields at once, inside the event. The notification slot
    // differs: its method has to fetch the speech module first, so its effect comes later.
    this.os.onWakeWordHeard = (heardText, matched) => this._onWakeWordHeard(heardText, matched);
    this.os.onIncomingNotification = (item) => this._handleLiveIncomingNotification(item);
    this.os.onMotionSensorUpdate = (snapshot) => this._onMotionSensorUpdate(snapshot);
  }

  // Shared helpers

  now(): number {
    // Milliseconds since the epoch, which is how `_todayIsoDay` hands it to `Date`. Use this in
    // place of `Date.now()`, or the code would no longer follow the platform's clock.
    return this.clock.now();
  }

  /** Today's local date as year-month-day. */
  _todayIsoDay(): string {
    // The getters used below read local time, so the day changes at the user's midnight and can
    // differ from the UTC day for some hours.
    const d = new Date(this.now());
    // `getMonth` counts from 0, hence the 1 added below: in March it gives 2, which becomes 3 and
    // then "03"; day 7 becomes "07". With fixed widths, comparing two such texts as strings orders
    // them by day.
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${String(d.getFullYear()).padStart(4, "0")}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }

  /**
   * Looked up at every read, so changing `themeId` is enough; nothing else needs to be refreshed
   * before listeners are told.
   */
  get theme(): TavrinThemePreset {
    return TavrinThemes.byId(this.themeId);
  }

  get appIcon(): TavrinAppIconOption {
    return TavrinAppIcons.byId(this.appIconId);
  }

  /**
   * Takes both ids because the sign-in screen may follow the launcher icon. While it does, a
   * change of `appIconId` also changes what this returns, with `authScreenIconId` untouched.
   */
  get authScreenIcon(): TavrinAppIconOption {
    return resolveAuthScreenIcon(this.authScreenIconId, this.appIconId);
  }

  /**
   * Two conditions: a session object must exist and its token must not be empty. A session with
   * the token "" counts as signed out, so requests are not started without a credential.
   */
  get isAuthenticated(): boolean {
    return this.session !== null && this.session.accessToken !== "";
  }

  /**
   * Null and the empty string both count as no wallpaper, so callers need not tell them apart.
   */
  get hasCustomWallpaper(): boolean {
    return !!this.customWallpaperPath;
  }

  // The screens get these lists themselves, so they are kept frozen: a screen can read them but never change
  // what the controller holds.

  get _liveCallHistory(): readonly LiveCallTurn[] {
    return this.#liveCallHistory;
  }

  /**
   * A stored list is frozen, so calling `push` on what the getter returns throws. To go from 2
   * turns to 3, assign a new array such as `[...old, turn]`. The setter neither notifies nor
   * saves; that stays with the caller.
   */
  set _liveCallHistory(turns: readonly LiveCallTurn[]) {
    this.#liveCallHistory = frozen(turns);
  }

  /**
   * The screens' view of the same list. It has no setter, so an assignment to this name throws at
   * run time, while the underscored twin above remains the way in for modules.
   */
  get liveCallHistory(): readonly LiveCallTurn[] {
    return this.#liveCallHistory;
  }

  get instagramCalendar(): readonly InstagramCalendarEntry[] {
    return this.#instagramCalendar;
  }

  /**
   * Reading and writing share the public name here, so a module's plain assignment is frozen
   * without further care. After `x.instagramCalendar = a`, the getter gives a copy and not `a`
   * itself, unless `a` was already frozen; don't compare the two by identity.
   */
  set instagramCalendar(entries: readonly InstagramCalendarEntry[]) {
    this.#instagramCalendar = frozen(entries);
  }

  get instagramDrafts(): readonly InstagramDraftItem[] {
    return this.#instagramDrafts;
  }

  /**
   * Same contract as the calendar setter: it freezes and stores, and leaves notifying and saving
   * to the code that assigns.
   */
  set instagramDrafts(drafts: readonly InstagramDraftItem[]) {
    this.#instagramDrafts = frozen(drafts);
  }

  /** A periodic timer owned by the controller; none once disposed. */
  _every(ms: number, tick: () => void): TimerHandle | null {
    // Work that finishes after disposal may still try to start a timer. Refusing it here matters
    // because the sweep in `dispose` has already run and nothing would stop that timer again.
    // Callers can store the null as it is, since `_cancelTimer` accepts it.
    if (this.isDisposed) return null;
    const handle = this.clock.setInterval(tick, ms);
    // Must follow each `setInterval`: a handle that is not in this map is invisible to `dispose`.
    this.timers.set(handle, "interval");
    return handle;
  }

  /** A one-shot timer owned by the controller; none once disposed. */
  _after(ms: number, run: () => void): TimerHandle | null {
    if (this.isDisposed) return null;
    // The callback reads `handle`, which has no value until `setTimeout` has returned. The clock
    // must therefore never run the callback within that call, not even for a delay of 0.
    const handle = this.clock.setTimeout(() => {
      // The entry goes before `run` is called, so the map is right even if `run` throws, and a new
      // timer started inside `run` is recorded separately.
      this.timers.delete(handle);
      run();
    }, ms);
    this.timers.set(handle, "timeout");
    return handle;
  }

  /**
   * Accepts null, so callers can pass a timer field without testing it. A handle no longer in the
   * map, such as a one-shot timer that has already fired, takes the `clearInterval` branch; the
   * clock must put up with clearing something that has ended.
   */
  _cancelTimer(handle: TimerHandle | null): void {
    if (!handle) return;
    if (this.timers.get(handle) === "timeout") this.clock.clearTimeout(handle);
    else this.clock.clearInterval(handle);
    // Comes last because the lookup above still needs the entry to find out the kind.
    this.timers.delete(handle);
  }

  /**
   * A check that stays true while the session signed in when it was made lasts. Work for a session captures
   * it before its first wait and, once it turns false, drops its answer: it writes no field, list or file and
   * leaves the busy flags, which the sign-out has already cleared for the next account.
   */
  _sessionBound(): () => boolean {
    // A copy of the number as it is now, for the returned function to compare. Made at epoch 4,
    // the check gives true until a sign-out raises the field to 5; signing in again does not bring
    // the number back to 4, so the check remains false.
    const epoch = this._sessionEpoch;
    // Both parts are read when the check is called, not when it is made. Call it again after each
    // wait, since an answer from before the wait says nothing about what happened during it.
    return () => epoch === this._sessionEpoch && !this.isDisposed;
  }

  /**
   * Ends everything the signed-in session started, before the session is cleared: the live call with its
   * microphone, turns, timers and speech, a manual recording, the orb (it holds the token), the wake listener,
   * GPS tracking; answers still on their way for it are dropped from here on.
   */
  async _endSessionActivities(): Promise<void> {
    // Raised before anything else, ahead of the first `await`. Answers that arrive while the steps
    // below are waiting already find their check false and can't write the old account's data back
    // into the fields cleared here.
    this._sessionEpoch += 1;
    // These flags are reset here because the runs that set them will now drop their answers and
    // leave the flags alone. Without this they would stay true and the next account's first
    // attempt would be turned away as already running. A new busy flag that belongs to a session
    // must be added to this list.
    this.magicBridgeLoading = false;
    this.isCloudSyncing = false;
    this.isSending = false;
    this.isTranscribing = false;
    this.isGeneratingVideo = false;
    this.isAskingBankAdvisor = false;
    this.isFetchingShoppingAdvice = false;
    this.isGeneratingInstagramCalendar = false;
    this.isGeneratingImage = false;
    this.isGeneratingOfficeDoc = false;
    // The bridge list belongs to the account that is leaving, so it is emptied along with its
    // error text; otherwise the next account would see it until its own refresh.
    this.magicBridgeItems = [];
    this.magicBridgeError = null;
    // `loaded` and not a call: if the module was never fetched, no call was ever started, and
    // there is no reason to load it in order to end one.
    const call = liveCallOps.loaded;
    // Either sign is enough, as the state may read off while the seconds timer still runs. The
    // module is called directly, not through the controller's `endLiveVoiceCall`, because only
    // this way can it be told not to resume the wake listener, which is being stopped further
    // down.
    if (call && (this.liveVoiceState !== LiveVoiceState.off || this._liveCallTimer !== null))
      await call.endLiveVoiceCall(this, { resumeWakeListener: false });
    // Done whether or not a call was found. With no timers running it has no effect, so nothing
    // needs to be tested first.
    this._stopLiveTimers();
    // The queue is emptied before the sound is stopped, so no segment is left in it to follow the
    // one being cut off, and code waiting for playback to end is released.
    this._resetStreamingTtsQueue();
    await this.stopSpeaking();
    await this.cancelVoiceRecording();
    // The flag below changes only after the phone has answered, so the screen does not show the
    // orb as gone while it is still being stopped.
    await this.os.stopFloatingOrb();
    this.floatingOrbRunning = false;
    // Stops the listening without switching the setting off, so `wakeWordEnabled` still says what
    // the user chose.
    if (this.wakeWordEnabled) await this.os.stopWakeWordListener();
    // A filled slot is the sign that GPS tracking is on. It is emptied before the wait, so a
    // position that arrives while the phone is still stopping finds no one to call.
    if (this.os.onLocationUpdate !== null) {
      this.os.onLocationUpdate = null;
      await this.os.stopLocationUpdates();
    }
    // One notification for all the changes above. Listeners told earlier would have seen a mixture
    // of the old session's state and the cleared one.
    this.notifyListeners();
  }

  /** Keeps an unsubscribe function until `dispose`. */
  _own(unsubscribe: () => void): void {
    // Once disposed, the list has been emptied for good and an entry added now would never be
    // called. The subscription is therefore ended on the spot, which lets callers hand over a late
    // one without testing for disposal themselves.
    if (this.isDisposed) unsubscribe();
    else this.subscriptions.push(unsubscribe);
  }

  /** The persisting half of a setter: run after the notification, its failure swallowed. */
  async _persist(write: (prefs: PreferencesStore) => Promise<void>): Promise<void> {
    try {
      // The `await` has to stay inside the `try`: returning the promise without it would let a
      // failed write escape the `catch`. As it stands, both a throw and a rejection are caught, so
      // the setters' promises don't reject because of storage.
      await write(this.preferences);
    } catch {
      // The value in memory stands for this run; the next start reads the old one.
    }
  }

  /** Saves a list unless its load has not run yet. */
  _saveList(key: ListKey): Promise<void> {
    return saveList(this, key);
  }

  _persistSession(session: MobileUserSession | null): Promise<void> {
    return persistSession(this.secureStore, session);
  }

  _generateDeviceId(): string {
    return generateDeviceId();
  }

  // Start-up

  /** Runs once; a second call gets the first run. */
  init(): Promise<void> {
    // Inside a method the bare name `init` means the function imported from startup, not this
    // method, so there is no recursion. The promise is stored before anything can wait, so two
    // calls made back to back share one run.
    this.initRun ??= init(this);
    return this.initRun;
  }

  // Tabs and the frame's own settings

  setNavIndex(index: number): void {
    // Choosing the tab that is already open ends here, so listeners are not told about a change
    // that did not happen.
    if (index === this.navIndex) return;
    this.navIndex = index;
    this.notifyListeners();
  }

  /**
   * What is stored is the mode's `index`, a number. The numbers of existing modes must therefore
   * stay as they are: if two modes swapped places, a value saved earlier would come back as the
   * other mode.
   */
  setGlassMode(mode: TavrinGlassMode): Promise<void> {
    this.glassMode = mode;
    this.notifyListeners();
    return this._persist((p) => p.setInt(PrefKey.glassMode, mode.index));
  }

  setBlurSigma(value: number): Promise<void> {
    // The limited value goes into the field and into storage alike, so the two can't differ: 40 is
    // kept as 28, and 3 as 8.
    const v = clamp(value, 8, 28);
    this.blurSigma = v;
    this.notifyListeners();
    return this._persist((p) => p.setDouble(PrefKey.blurSigma, v));
  }

  setFontScale(value: number): Promise<void> {
    // Keeps the text scale between 0.88 and 1.24 so that layouts have known limits to work with; a
    // request for 1.5 is kept as 1.24.
    const v = clamp(value, 0.88, 1.24);
    this.fontScale = v;
    this.notifyListeners();
    return this._persist((p) => p.setDouble(PrefKey.fontScale, v));
  }

  setCustomWallpaperDim(value: number): Promise<void> {
    // The dimming can reach neither end: 0 becomes 0.05, so a little is always left, and 1 becomes
    // 0.82, so the picture never disappears completely.
    const v = clamp(value, 0.05, 0.82);
    this.customWallpaperDim = v;
    this.notifyListeners();
    return this._persist((p) => p.setDouble(PrefKey.customWallpaperDim, v));
  }

  setCustomWallpaperBlur(value: number): Promise<void> {
    // Zero is allowed here, unlike for the glass blur, and means a sharp picture; 25 is kept as
    // 18.
    const v = clamp(value, 0, 18);
    this.customWallpaperBlur = v;
    this.notifyListeners();
    return this._persist((p) => p.setDouble(PrefKey.customWallpaperBlur, v));
  }

  setHapticsEnabled(on: boolean): Promise<void> {
    this.hapticsEnabled = on;
    this.notifyListeners();
    return this._persist((p) => p.setBool(PrefKey.hapticsEnabled, on));
  }

  /**
   * Notifies and writes even when the value is the same as before; unlike the tab setters, it has
   * no early return.
   */
  setMascotFullMotion(on: boolean): Promise<void> {
    this.mascotFullMotion = on;
    this.notifyListeners();
    return this._persist((p) => p.setBool(PrefKey.mascotFullMotion, on));
  }

  /** "sync" follows the launcher icon; any other id is stored as the option it names ("default" if none). */
  setAuthScreenIcon(id: string): Promise<void> {
    const v = id === "sync" ? "sync" : TavrinAppIcons.byId(id).id;
    this.authScreenIconId = v;
    this.notifyListeners();
    return this._persist((p) => p.setString(PrefKey.authScreenIconId, v));
  }

  /**
   * Stored as the persona's `index`, so, as with the glass mode, existing personas must keep their
   * numbers for saved choices to remain valid.
   */
  setPersona(persona: TavrinPersona): Promise<void> {
    this.persona = persona;
    this.notifyListeners();
    return this._persist((p) => p.setInt(PrefKey.personaIdx, persona.index));
  }

  /**
   * Can be called at any time: with nothing pending it returns without a notification, so a
   * listener that calls it in response to a change does not set off another one.
   */
  clearPendingQuickText(): void {
    if (this.pendingQuickText === null) return;
    this.pendingQuickText = null;
    this.notifyListeners();
  }

  /** Takes the shell's request to open the notifications sheet, without notifying. */
  consumePendingOpenNotificationsSheet(): boolean {
    // Copied before the field is reset, because the answer is the value as it was. After one
    // request the first call gives true and the next gives false, so the sheet opens once.
    const pendingRequest = this.pendingOpenNotificationsSheet;
    this.pendingOpenNotificationsSheet = false;
    return pendingRequest;
  }

  // Theme, wallpaper and launcher icon

  setTheme(id: string): Promise<void> {
    // The appearance, account, lock and screen modules are imported together with the controller,
    // so these delegates need no load and call straight through.
    return appearance.setTheme(this, id);
  }
  setCustomWallpaperBytes(bytes: Uint8Array): Promise<appearance.WallpaperSaveResult> {
    return appearance.setCustomWallpaperBytes(this, bytes);
  }
  clearCustomWallpaper(): Promise<void> {
    return appearance.clearCustomWallpaper(this);
  }
  setAppIcon(id: string): ReturnType<typeof appearance.setAppIcon> {
    return appearance.setAppIcon(this, id);
  }

  // Storage manager

  async clearStudioGallery(): Promise<void> {
    // Replaced by a new empty array, not shortened in place, because listeners may still hold the
    // old one.
    this.studioGallery = [];
    // An ordinary save is skipped while the list's load has not run. Clearing passes `overwrite`
    // instead, since an empty gallery is meant to replace whatever is stored.
    await saveList(this, "studioGallery", { overwrite: true });
    this.notifyListeners();
  }

  /**
   * The three fields belong together: the messages on screen are those of the current session, and
   * its id would point to nothing once the list is empty. Bookmarks, reminders and learned facts
   * are left alone.
   */
  async clearAllLocalHistory(): Promise<void> {
    this.chatSessions = [];
    this.messages = [];
    this.currentChatSessionId = null;
    await saveList(this, "chatSessions", { overwrite: true });
    this.notifyListeners();
  }

  // OS intents and the channel slots

  _handleIncomingOsIntent(intent: IncomingOsIntent): Promise<void> {
    return intentOps.run((m) => m._handleIncomingOsIntent(this, intent));
  }

  /**
   * Keeps the text even when it did not match, so that it can be shown what the phone actually
   * heard. It only records; no command is started from here.
   */
  _onWakeWordHeard(heardText: string, matched: boolean): void {
    this.lastWakeHeardText = heardText;
    this.lastWakeMatched = matched;
    this.notifyListeners();
  }

  _onMotionSensorUpdate(snapshot: MotionSensorSnapshot): void {
    this.motionSnapshot = snapshot;
    this.notifyListeners();
  }

  /** Asks the phone for the assistant's permissions (all off when it cannot say), keeps and returns them. */
  async refreshAssistantPermissions(): Promise<AssistantPermissionsSnapshot> {
    // The fields change only after the phone's answer, in `_takeAssistantPermissions`, which is
    // separate so that code already holding an answer can store it without asking the phone again.
    return this._takeAssistantPermissions(await this.os.getAssistantPermissions());
  }

  /** Keeps what the phone said about the assistant's permissions and notifies. */
  _takeAssistantPermissions(permissions: AssistantPermissionsSnapshot): AssistantPermissionsSnapshot {
    this.assistantPermissions = permissions;
    this.notifyListeners();
    return permissions;
  }

  // App PIN and lock

  setAppPin(pin: string): Promise<boolean> {
    return lock.setAppPin(this, pin);
  }
  verifyAppPin(pin: string, unlock: boolean): Promise<boolean> {
    return lock.verifyAppPin(this, pin, unlock);
  }
  removeAppPin(pin: string): Promise<boolean> {
    return lock.removeAppPin(this, pin);
  }
  setPinLockEnabled(on: boolean): Promise<boolean> {
    return lock.setPinLockEnabled(this, on);
  }
  setBiometricLockEnabled(on: boolean): Promise<boolean> {
    return lock.setBiometricLockEnabled(this, on);
  }
  unlockWithBiometric(): Promise<boolean> {
    return lock.unlockWithBiometric(this);
  }
  /**
   * Passes no controller, unlike its neighbours: the digest depends on the two arguments alone. To
   * check an entry, the salt must be the one stored next to the digest, or the result won't match.
   */
  _computePinDigest(pin: string, salt: string): string {
    return lock._computePinDigest(pin, salt);
  }
  _normalizePinDigits(entry: string): string {
    return lock._normalizePinDigits(entry);
  }

  // Chat, sessions and saved answers

  sendChatMessage(text: string): Promise<void> {
    return chatOps.run((m) => m.sendChatMessage(this, text));
  }
  buildPersonalSystemPrompt(
    specialistPrompt: string | null,
    userTurn: string,
    options: { isVoiceTurn?: boolean } = {},
  ): Promise<string> {
    return chatOps.run((m) => m.buildPersonalSystemPrompt(this, specialistPrompt, userTurn, options));
  }
  /**
   * Has no promise to wait for, because its code is already loaded. A caller handing over an
   * answer piece by piece can rely on the pieces being applied in the order of its calls.
   */
  _updateAssistantMessage(
    id: string,
    content: string,
    changes?: { sources?: readonly WebCitationItem[]; usedModel?: string },
  ): void {
    screen._updateAssistantMessage(this, id, content, changes);
  }
  _saveCurrentChatSession(): Promise<void> {
    return chatOps.run((m) => m._saveCurrentChatSession(this));
  }
  /** Keeps the question and the answer so far when the page hides or closes during an answer. */
  saveAnswerInProgress(): Promise<void> {
    // No answer can be running before the chat code is here; a hiding page fetches nothing.
    return chatOps.loaded?.saveAnswerInProgress(this, { pageHiding: true }) ?? Promise.resolve();
  }
  pickDocumentToAttach(): Promise<boolean> {
    return chatOps.run((m) => m.pickDocumentToAttach(this));
  }
  /**
   * Together with the other screen operations this answers a tap without a wait, which is why they
   * live apart from the chat module that loads on first use.
   */
  clearAttachedDocument(): void {
    screen.clearAttachedDocument(this);
  }
  setChatModelMode(mode: ChatModelMode): void {
    screen.setChatModelMode(this, mode);
  }
  setWebSearchEnabled(on: boolean): void {
    screen.setWebSearchEnabled(this, on);
  }
  /**
   * The return type names the chat module, but through a type-only import, which leaves nothing
   * behind at run time. Turning it into an ordinary import would pull the chat code into the first
   * load.
   */
  startVoiceRecording(): Promise<chat.VoiceRecordingStart> {
    return chatOps.run((m) => m.startVoiceRecording(this));
  }
  stopAndTranscribeForChat(): Promise<string | null> {
    return chatOps.run((m) => m.stopAndTranscribeForChat(this));
  }
  selectChatSession(id: string): void {
    screen.selectChatSession(this, id);
  }
  deleteChatSession(id: string): Promise<void> {
    return sessionOps.run((m) => m.deleteChatSession(this, id));
  }
  clearChat(): void {
    screen.clearChat(this);
  }
  /**
   * Looks for the text itself, not for a message id, so the same words in another session count
   * too. It answers at once, as a screen needs while drawing.
   */
  isContentBookmarked(content: string): boolean {
    return screen.isContentBookmarked(this, content);
  }
  /**
   * Works by content, like the test above, while `deleteBookmark` works by the saved item's id;
   * the two strings are not interchangeable.
   */
  toggleBookmark(content: string): Promise<void> {
    return bookmarkOps.run((m) => m.toggleBookmark(this, content));
  }
  deleteBookmark(id: string): Promise<void> {
    return bookmarkOps.run((m) => m.deleteBookmark(this, id));
  }

  // Learning vault

  _loadEncryptedLearningVault(): Promise<void> {
    // The bare name is the imported function, not this method. Reading the vault comes from its
    // own module, loaded with the controller, so it does not wait for the editing code that the
    // methods below fetch.
    return _loadEncryptedLearningVault(this);
  }
  _saveEncryptedLearningVault(): Promise<boolean> {
    return learningOps.run((m) => m._saveEncryptedLearningVault(this));
  }
  refreshLearningVaultStats(): Promise<void> {
    return refreshLearningVaultStats(this);
  }
  _autoLearnFromUserTurn(text: string, source: LearningSource): Promise<void> {
    return learningOps.run((m) => m._autoLearnFromUserTurn(this, text, source));
  }
  compileLearnedPromptBlock(userText: string, options?: learning.LearningPromptOptions): Promise<string> {
    return learningOps.run((m) => m.compileLearnedPromptBlock(this, userText, options));
  }
  teachLearningNode(category: LearningNodeCategory, text: string): Promise<string | null> {
    return learningOps.run((m) => m.teachLearningNode(this, category, text));
  }
  togglePinLearningNode(id: string): Promise<void> {
    return learningOps.run((m) => m.togglePinLearningNode(this, id));
  }
  deleteLearningNode(id: string): Promise<void> {
    return learningOps.run((m) => m.deleteLearningNode(this, id));
  }
  wipeLearningVault(): Promise<string | null> {
    return learningOps.run((m) => m.wipeLearningVault(this));
  }
  setLearningEnabled(value: boolean): Promise<void> {
    return learningOps.run((m) => m.setLearningEnabled(this, value));
  }
  updateLearningBehaviorProfile(profile: BehaviorProfile): Promise<void> {
    return learningOps.run((m) => m.updateLearningBehaviorProfile(this, profile));
  }

  // Specialists

  get allSpecialists(): SpecialistTemplate[] {
    return screen.allSpecialists(this);
  }
  activateSpecialist(specialist: SpecialistTemplate): void {
    screen.activateSpecialist(this, specialist);
  }
  addCustomSpecialist(input: specialists.SpecialistInput): Promise<void> {
    return specialistOps.run((m) => m.addCustomSpecialist(this, input));
  }
  deleteCustomSpecialist(id: string): Promise<void> {
    return specialistOps.run((m) => m.deleteCustomSpecialist(this, id));
  }

  // Tools and specialists hub

  openVoiceOrCameraTab(camera: boolean): void {
    screen.openVoiceOrCameraTab(this, camera);
  }

  // Notifications feed

  _startForegroundNotificationPolling(): void {
    // Again the imported function and not a call to itself. The method exists so that modules
    // holding only the controller can start the polling.
    _startForegroundNotificationPolling(this);
  }
  /**
   * Both options are required, so each caller has to decide for itself whether the phone should
   * post and whether the refresh should be silent; neither has a default to fall into by mistake.
   */
  refreshNotificationsAndUpdates(options: { postOs: boolean; silent: boolean }): Promise<void> {
    return feedOps.run((m) => m.refreshNotificationsAndUpdates(this, options));
  }
  applyNotificationsFeed(
    announcements: readonly MobileAnnouncementItem[],
    postOs: boolean,
    update: MobileReleaseUpdateInfo | null,
  ): Promise<void> {
    return feedOps.run((m) => m.applyNotificationsFeed(this, announcements, postOs, update));
  }
  isAnnouncementRead(id: string): boolean {
    // The read test and the unread count come from the feed rules, which are loaded from the
    // start. They have to answer while a screen is drawing and so can't wait for the feed module.
    return isAnnouncementRead(this, id);
  }
  get unreadNotificationCount(): number {
    return countUnread(this);
  }
  markAnnouncementRead(id: string): Promise<void> {
    return feedOps.run((m) => m.markAnnouncementRead(this, id));
  }
  markUpdateSeen(versionCode: number): Promise<void> {
    return feedOps.run((m) => m.markUpdateSeen(this, versionCode));
  }
  markAllNotificationsRead(): Promise<void> {
    return feedOps.run((m) => m.markAllNotificationsRead(this));
  }
  openUpdateDownloadUrl(): Promise<boolean> {
    return feedOps.run((m) => m.openUpdateDownloadUrl(this));
  }
  setBroadcastNotifsEnabled(enabled: boolean): Promise<void> {
    return feedOps.run((m) => m.setBroadcastNotifsEnabled(this, enabled));
  }
  requestNotificationPermission(): Promise<void> {
    return feedOps.run((m) => m.requestNotificationPermission(this));
  }

  // Sign-in and cloud sync

  sendOtp(phone: string): Promise<SendOtpResult> {
    return account.sendOtp(this, phone);
  }
  /**
   * The code comes first and the phone second, whereas `sendOtp` takes the phone alone. Both are
   * strings, so the compiler does not notice if they are swapped.
   */
  verifyOtp(code: string, phone: string): Promise<MobileOtpVerifyResult> {
    return account.verifyOtp(this, code, phone);
  }
  openUrlExternal(url: string): Promise<boolean> {
    return account.openUrlExternal(this, url);
  }
  get webUserPanelUrl(): string {
    return account.webUserPanelUrl(this);
  }
  syncWithCloud(options: { silent?: boolean } = {}): Promise<void> {
    return syncOps.run((m) => m.syncWithCloud(this, options));
  }

  // Account and release (settings)

  async logout(): Promise<void> {
    // From here on the delegates await the module themselves in place of `run`. The caller still
    // gets one promise: it settles with the operation's result, and it rejects if the module could
    // not be loaded.
    return (await accountSettingsOps()).logout(this);
  }
  /** Signs out in every case; gives a text when the server did not confirm the release. */
  async releaseMobileDeviceAndLogout(): Promise<string | null> {
    return (await accountSettingsOps()).releaseMobileDeviceAndLogout(this);
  }
  async checkForAppUpdate(): Promise<void> {
    return (await accountSettingsOps()).checkForAppUpdate(this);
  }

  // Media downloads

  /** Picture bytes from a data URL or a plain GET of its address; null on any failure. */
  async _downloadImageBytes(url: string): Promise<Uint8Array | null> {
    return (await mediaOps())._downloadImageBytes(this, url);
  }

  // Creative studio

  setStudioSubTab(index: number): void {
    // The early return comes before any change, so tapping the open sub-tab causes no redraw.
    if (this.studioSubTab === index) return;
    this.studioSubTab = index;
    this.notifyListeners();
  }
  async analyzeStudioReferencePhoto(
    photo: Uint8Array,
    forVideo: boolean,
  ): Promise<studio.PhotoAnalysisOutcome> {
    return (await studioOps()).analyzeStudioReferencePhoto(this, photo, forVideo);
  }
  async generateStudioImage(request: studio.StudioImageRequest): Promise<string | null> {
    return (await studioOps()).generateStudioImage(this, request);
  }
  async deleteStudioImage(id: string): Promise<void> {
    return (await studioOps()).deleteStudioImage(this, id);
  }
  async downloadImageToGallery(image: GeneratedStudioImage): Promise<studio.StudioSaveOutcome> {
    return (await studioOps()).downloadImageToGallery(this, image);
  }
  async refreshVideoCapabilities(): Promise<void> {
    return (await studioVideoOps()).refreshVideoCapabilities(this);
  }
  async generateStudioVideo(request: studioVideo.StudioVideoRequest): Promise<string | null> {
    return (await studioVideoOps()).generateStudioVideo(this, request);
  }
  async saveVideoToGallery(video: GeneratedStudioVideo): Promise<studio.StudioSaveOutcome> {
    return (await studioVideoOps()).saveVideoToGallery(this, video);
  }
  async deleteStudioVideo(id: string): Promise<void> {
    return (await studioVideoOps()).deleteStudioVideo(this, id);
  }
  /**
   * Three strings in a row, in the order details, kind, topic. A swapped pair still compiles, so
   * check the order at each call.
   */
  async generateOfficeDocument(details: string, kind: string, topic: string): Promise<string | null> {
    return (await officeOps()).generateOfficeDocument(this, details, kind, topic);
  }
  /**
   * The caller supplies only the date label. The document itself comes from what
   * `generateOfficeDocument` left on the controller, so one has to be generated before there is
   * anything to export.
   */
  async exportLastOfficeFile(dateLabel: string): Promise<StoredFile | null> {
    return (await officeOps()).exportLastOfficeFile(this, dateLabel);
  }
  async pickVideoForCaption(): Promise<PickedVideoInfo | null> {
    return (await captionOps()).pickVideoForCaption(this);
  }
  /**
   * The controller has no field for the captioning work: the picked video, its path and the burn
   * request travel through the caller from one step to the next. Losing the path between steps
   * means picking the video again.
   */
  async generateVideoCaptions(
    translateToEnglish: boolean,
    videoPath: string,
  ): Promise<VideoCaptionTranscribeResult> {
    return (await captionOps()).generateVideoCaptions(this, translateToEnglish, videoPath);
  }
  async burnVideoCaptions(request: caption.BurnRequest): Promise<VideoFileResult> {
    return (await captionOps()).burnVideoCaptions(this, request);
  }
  async saveCaptionedVideoToGallery(path: string): Promise<GallerySaveResult> {
    return (await captionOps()).saveCaptionedVideoToGallery(this, path);
  }

  // Instagram page assistant

  async saveInstagramProfile(profile: InstagramBrandProfile): Promise<void> {
    return (await instagramOps()).saveInstagramProfile(this, profile);
  }
  /**
   * The order is content, kind, topic, and the picture is optional in its own object. Compare
   * `generateOfficeDocument`, where the kind is also in the middle but the long text is called
   * details.
   */
  async saveInstagramDraft(
    content: string,
    kind: string,
    topic: string,
    options: { imagePath?: string | null } = {},
  ): Promise<void> {
    return (await instagramOps()).saveInstagramDraft(this, content, kind, topic, options);
  }
  async deleteInstagramDraft(id: string): Promise<void> {
    return (await instagramOps()).deleteInstagramDraft(this, id);
  }
  async syncInstagramPageViaWebView(handle: string): Promise<instagram.InstagramLiveSyncResult> {
    return (await instagramOps()).syncInstagramPageViaWebView(this, handle);
  }
  async syncInstagramPageFromScreenshot(bytes: Uint8Array): Promise<instagram.InstagramSyncResult> {
    return (await instagramOps()).syncInstagramPageFromScreenshot(this, bytes);
  }
  /**
   * The feature's tag comes first and the user's own text second; both are strings, so a swap
   * compiles.
   */
  async runInstagramAdminTaskDetailed(
    featureTag: string,
    userPrompt: string,
  ): Promise<instagram.InstagramTaskResult> {
    return (await instagramOps()).runInstagramAdminTaskDetailed(this, featureTag, userPrompt);
  }
  /**
   * The two numbers stand on either side of the note, rate first and followers last. Each may be
   * null but must be passed, so a caller says openly that a figure is unknown.
   */
  async auditInstagramPageFromProfileDetailed(
    rate: number | null,
    note: string,
    followers: number | null,
  ): Promise<instagram.InstagramTaskResult> {
    return (await instagramOps()).auditInstagramPageFromProfileDetailed(this, rate, note, followers);
  }
  async auditInstagramPageScreenshotDetailed(
    bytes: Uint8Array,
    note: string,
  ): Promise<instagram.InstagramTaskResult> {
    return (await instagramOps()).auditInstagramPageScreenshotDetailed(this, bytes, note);
  }
  async generateInstagramVisualAsset(
    isStory: boolean,
    topic: string,
  ): Promise<instagram.InstagramVisualResult> {
    return (await instagramOps()).generateInstagramVisualAsset(this, isStory, topic);
  }
  async saveInstagramImageFileToGallery(path: string): Promise<instagram.InstagramActionResult> {
    return (await instagramOps()).saveInstagramImageFileToGallery(this, path);
  }
  /**
   * Caption first, file path second. This differs from `saveInstagramImageFileToGallery`, which
   * takes the path alone.
   */
  async publishVisualToInstagram(
    caption: string,
    filePath: string,
    isStory: boolean,
  ): Promise<instagram.InstagramActionResult> {
    return (await instagramOps()).publishVisualToInstagram(this, caption, filePath, isStory);
  }
  async generateWeeklyInstagramCalendar(): Promise<string | null> {
    return (await instagramOps()).generateWeeklyInstagramCalendar(this);
  }
  async toggleInstagramCalendarDone(id: string): Promise<void> {
    return (await instagramOps()).toggleInstagramCalendarDone(this, id);
  }

  // Health hub

  get healthBmr(): number {
    // A getter can't wait for a module, so the sums that the health screen shows come from the
    // health rules, loaded with the controller. The operations that change health data are in the
    // other module and load on first use.
    return healthRules.healthBmr(this);
  }
  get healthDailyCalorieTarget(): number {
    return healthRules.healthDailyCalorieTarget(this);
  }
  get todayMealLog(): HealthMealEntry[] {
    return healthRules.todayMealLog(this);
  }
  get todayConsumedKcal(): number {
    return healthRules.todayConsumedKcal(this);
  }
  get healthRemainingKcal(): number {
    return healthRules.healthRemainingKcal(this);
  }
  get healthHistory7Days(): HealthDailySummary[] {
    return healthRules.healthHistory7Days(this);
  }
  async logConsumedCalories(name: string, kcal: number): Promise<void> {
    return (await healthOps()).logConsumedCalories(this, name, kcal);
  }
  async deleteMealEntry(id: string): Promise<void> {
    return (await healthOps()).deleteMealEntry(this, id);
  }
  async processHealthVisionImage(bytes: Uint8Array, mode: VisionScanMode): Promise<string | null> {
    return (await healthOps()).processHealthVisionImage(this, bytes, mode);
  }
  /**
   * Every field is optional, so a caller names only what it changes; passing `{ age: 30 }` says
   * nothing about height or weight.
   */
  async updateHealthProfile(changes: {
    heightCm?: number;
    weightKg?: number;
    age?: number;
    isMale?: boolean;
    activityLevel?: string;
    goal?: string;
  }): Promise<void> {
    return (await healthOps()).updateHealthProfile(this, changes);
  }
  async setTodayWaterGlasses(glasses: number): Promise<void> {
    return (await healthOps()).setTodayWaterGlasses(this, glasses);
  }
  async setLastSleepHours(hours: number): Promise<void> {
    return (await healthOps()).setLastSleepHours(this, hours);
  }
  async _persistTodayHealthSummary(): Promise<void> {
    return (await healthOps())._persistTodayHealthSummary(this);
  }
  /**
   * The promise carries no reading. Readings arrive later through the phone's motion event and end
   * up in `motionSnapshot`, so watch that field and not this result.
   */
  async startHealthMotionSensors(): Promise<void> {
    return (await healthOps()).startHealthMotionSensors(this);
  }
  async stopHealthMotionSensors(): Promise<void> {
    return (await healthOps()).stopHealthMotionSensors(this);
  }
  async resetDailyHealthSteps(): Promise<void> {
    return (await healthOps()).resetDailyHealthSteps(this);
  }
  async generateIranianDietAndWorkoutPlan(request: string): Promise<void> {
    return (await healthOps()).generateIranianDietAndWorkoutPlan(this, request);
  }
  async askAiHealthCoach(): Promise<void> {
    return (await healthOps()).askAiHealthCoach(this);
  }

  // Voice and scan tab

  setVoiceCameraSubTab(index: number): void {
    // Guards against a needless redraw when the sub-tab is already the open one.
    if (index === this.voiceCameraSubTab) return;
    this.voiceCameraSubTab = index;
    this.notifyListeners();
  }
  async setVoiceModeIndex(index: number): Promise<void> {
    return (await voiceScanOps()).setVoiceModeIndex(this, index);
  }
  async setVoiceTurboMode(value: boolean): Promise<void> {
    return (await voiceScanOps()).setVoiceTurboMode(this, value);
  }
  /**
   * Notifies even if the same mode is chosen again, and writes nothing to the preferences.
   */
  setVisionMode(mode: VisionScanMode): void {
    this.visionMode = mode;
    this.notifyListeners();
  }
  async processVisionImage(bytes: Uint8Array, modeOverride?: VisionScanMode | null): Promise<string | null> {
    return (await voiceScanOps()).processVisionImage(this, bytes, modeOverride);
  }
  async deleteInvoice(id: string): Promise<void> {
    return (await voiceScanOps()).deleteInvoice(this, id);
  }
  async clearInvoices(): Promise<void> {
    return (await voiceScanOps()).clearInvoices(this);
  }
  async exportInvoicesCsvFile(): Promise<StoredFile | null> {
    return (await voiceScanOps()).exportInvoicesCsvFile(this);
  }
  async stopAndProcessVoice(isMeeting: boolean): Promise<void> {
    return (await voiceScanOps()).stopAndProcessVoice(this, isMeeting);
  }
  /**
   * Takes the audio as base64 text, then its length in seconds, the file name and the type. The
   * last two are both strings next to each other and easy to swap.
   */
  async processSharedAudio(
    audioBase64: string,
    durationSeconds: number,
    filename: string,
    mimeType: string,
  ): Promise<void> {
    return (await voiceScanOps()).processSharedAudio(this, audioBase64, durationSeconds, filename, mimeType);
  }
  async pickAndProcessAudioFile(): Promise<boolean> {
    return (await voiceScanOps()).pickAndProcessAudioFile(this);
  }
  async exportMeetingFile(record: MeetingMinutesRecord): Promise<StoredFile | null> {
    return (await voiceScanOps()).exportMeetingFile(this, record);
  }
  async deleteMeeting(id: string): Promise<void> {
    return (await voiceScanOps()).deleteMeeting(this, id);
  }

  // Bank accountant

  async addAccountingLedgerEntry(input: accounting.LedgerEntryInput): Promise<void> {
    return (await accountingOps()).addAccountingLedgerEntry(this, input);
  }
  async deleteAccountingLedgerEntry(id: string): Promise<void> {
    return (await accountingOps()).deleteAccountingLedgerEntry(this, id);
  }
  async addAccountingDebt(input: accounting.DebtInput): Promise<void> {
    return (await accountingOps()).addAccountingDebt(this, input);
  }
  async deleteAccountingDebt(id: string): Promise<void> {
    return (await accountingOps()).deleteAccountingDebt(this, id);
  }
  async settleAccountingDebt(id: string): Promise<void> {
    return (await accountingOps()).settleAccountingDebt(this, id);
  }
  async setMonthlyBudgetToman(budget: number): Promise<void> {
    return (await accountingOps()).setMonthlyBudgetToman(this, budget);
  }
  /**
   * When no period is given, `undefined` is handed on, so the choice of a default stays with the
   * accounting module and is not repeated here.
   */
  async refreshBankSmsReport(options: { lookbackDays?: number } = {}): Promise<BankSmsReport> {
    return (await accountingOps()).refreshBankSmsReport(this, options.lookbackDays);
  }
  async askBankFinancialAdvisor(): Promise<void> {
    return (await accountingOps()).askBankFinancialAdvisor(this);
  }
  /**
   * Content, file name, type: three strings whose order the compiler can't check.
   */
  async downloadTextFileToPhone(
    content: string,
    fileName: string,
    mimeType: string,
  ): Promise<accounting.TextFileSaveResult> {
    return (await accountingOps()).downloadTextFileToPhone(this, content, fileName, mimeType);
  }
  /** Asks the user for the permissions, keeps the phone's answer, notifies and returns it. */
  async requestAssistantPermissions(
    permissions: readonly AssistantPermissionName[],
  ): Promise<AssistantPermissionsSnapshot> {
    // Nothing changes until the user has answered. The field and the return value are the same
    // object, so a caller can act on the result without reading the field again.
    const snapshot = await this.os.requestAssistantPermissions(permissions);
    this.assistantPermissions = snapshot;
    this.notifyListeners();
    return snapshot;
  }

  // Market radar and shopping advisor

  async loadMarketAlerts(): Promise<MarketPriceAlertItem[]> {
    return (await marketOps()).loadMarketAlerts(this);
  }
  /**
   * The alerts have no field on the controller. Loading, saving, creating and deleting hand back a
   * list instead, and the caller must show that one, because a notification alone would not bring
   * it the new alerts.
   */
  async saveMarketAlerts(alerts: readonly MarketPriceAlertItem[]): Promise<MarketPriceAlertItem[]> {
    return (await marketOps()).saveMarketAlerts(this, alerts);
  }
  async fetchLiveMarketAndCheckAlerts(force: boolean): Promise<market.MarketCheckResult> {
    return (await marketOps()).fetchLiveMarketAndCheckAlerts(this, force);
  }
  async createMarketAlert(
    asset: MarketAssetItem,
    targetPrice: number,
    direction: "above" | "below",
  ): Promise<MarketPriceAlertItem[]> {
    return (await marketOps()).createMarketAlert(this, asset, targetPrice, direction);
  }
  async deleteMarketAlert(id: string): Promise<MarketPriceAlertItem[]> {
    return (await marketOps()).deleteMarketAlert(this, id);
  }
  /**
   * Each of the three inputs may be null but none may be left out, so a caller with only a photo
   * passes null for the budget and the query.
   */
  async fetchSmartShoppingAdvice(
    budgetToman: number | null,
    imageBytes: Uint8Array | null,
    query: string | null,
  ): Promise<ShoppingAdviceApiResult | null> {
    return (await marketOps()).fetchSmartShoppingAdvice(this, budgetToman, imageBytes, query);
  }

  // Scam shield

  async analyzeScamOrReceipt(
    mode: shield.ShieldMode,
    options: { text?: string | null; sender?: string | null; imageBytes?: Uint8Array | null } = {},
  ): Promise<shield.ScamAnalysis> {
    return (await shieldOps()).analyzeScamOrReceipt(this, mode, options);
  }
  async scanLocalSuspiciousSms(): Promise<LocalSmsScamScanResult> {
    return (await shieldOps()).scanLocalSuspiciousSms(this);
  }

  // Smart reminders

  /** The reminders not ticked off, most recently added first. */
  get pendingReminders(): SmartReminderItem[] {
    // Builds a new array at each read: with 5 reminders of which 2 are done it returns the other
    // 3, in their stored order. Changing that array does not touch the stored list, but its items
    // are the same objects.
    return this.reminders.filter((r) => !r.isDone);
  }
  /** Answers whether the phone scheduled the alarm; the reminder is kept either way. */
  async addSmartReminder(
    title: string,
    triggerAt: number,
    options: { notes?: string } = {},
  ): Promise<boolean> {
    // Missing notes become an empty string here, so the module receives a string in every case.
    return (await reminderOps()).addSmartReminder(this, title, triggerAt, options.notes ?? "");
  }
  async deleteReminder(id: string): Promise<void> {
    return (await reminderOps()).deleteReminder(this, id);
  }
  async toggleReminderDone(id: string): Promise<void> {
    return (await reminderOps()).toggleReminderDone(this, id);
  }
  /** Puts a list from elsewhere in place of the reminders, with their alarms and the widget. */
  async _replaceReminders(next: readonly SmartReminderItem[]): Promise<void> {
    return (await reminderOps()).replaceReminders(this, next);
  }

  // Home-screen widgets

  async _pushWidgetConfigToAndroid(): Promise<void> {
    return (await widgetOps())._pushWidgetConfigToAndroid(this);
  }
  async updateWidgetPreferences(changes: { style?: string; showDate?: boolean }): Promise<void> {
    return (await widgetOps()).updateWidgetPreferences(this, changes);
  }
  async pinHomeWidget(kind: HomeWidgetKind): Promise<boolean> {
    return (await widgetOps()).pinHomeWidget(this, kind);
  }

  // Magic bridge

  async refreshMagicBridge(): Promise<void> {
    return (await bridgeOps()).refreshMagicBridge(this);
  }
  /**
   * Content, kind, title, all strings; the picture is separate because most drops can do without
   * one and it is named at the call.
   */
  async sendToMagicBridge(
    content: string,
    kind: string,
    title: string,
    options: { imageBase64?: string } = {},
  ): Promise<string | null> {
    return (await bridgeOps()).sendToMagicBridge(this, content, kind, title, options);
  }
  async deleteMagicBridgeDrop(id: string): Promise<void> {
    return (await bridgeOps()).deleteMagicBridgeDrop(this, id);
  }

  // Quick text actions

  async runQuickTextAction(
    instruction: string,
    onPartial: (soFar: string) => void,
    text: string,
  ): Promise<QuickTextOutcome> {
    return (await quickTextOps()).runQuickTextAction(this, instruction, onPartial, text);
  }
  /** The settings' test of the quick text sheet: a sample text, as if shared from another app. */
  triggerQuickTextSheet(): void {
    // Uses the same field as real shared text would, so this exercises the listener's usual path,
    // and `clearPendingQuickText` ends it in the usual way.
    this.pendingQuickText = "سلام وقت بخیر، لطفاً قیمت همکاری و شرایط ارسال سفارش عمده را بفرمایید.";
    this.notifyListeners();
  }

  // Floating assistant orb

  async setFloatingOrbEnabled(on: boolean): Promise<FloatingOrbToggle> {
    return (await orbOps()).setFloatingOrbEnabled(this, on);
  }

  // Live voice call

  async startLiveVoiceCall(options: { speakWakeGreeting?: boolean } = {}): Promise<LiveCallStart> {
    return (await liveCallOps()).startLiveVoiceCall(this, options);
  }
  async endLiveVoiceCall(): Promise<void> {
    // Passes no options, so the module's own defaults decide what happens to the wake listener.
    // Sign-out needs another outcome and therefore calls the module itself.
    return (await liveCallOps()).endLiveVoiceCall(this);
  }
  async togglePauseLiveVoiceCall(): Promise<void> {
    return (await liveCallOps()).togglePauseLiveVoiceCall(this);
  }
  async flushLiveTurnNow(): Promise<void> {
    return (await liveCallOps()).flushLiveTurnNow(this);
  }
  async interruptAndSpeakNow(): Promise<void> {
    return (await liveCallOps()).interruptAndSpeakNow(this);
  }
  setDrivingModeActive(on: boolean): void {
    this.drivingModeActive = on;
    this.notifyListeners();
  }
  setDrivingAutoReadNotifs(on: boolean): void {
    this.drivingAutoReadNotifs = on;
    this.notifyListeners();
  }
  /**
   * Lives in the call module, although a manual recording is started through the chat module and
   * is ended by either the chat or the voice scan code. All of them share the recording fields of
   * this class, so a change to one has to be checked against the others.
   */
  async cancelVoiceRecording(): Promise<void> {
    return (await liveCallOps()).cancelVoiceRecording(this);
  }
  async _beginNextLiveVoiceTurn(): Promise<void> {
    return (await liveCallOps())._beginNextLiveVoiceTurn(this);
  }
  async _readNotificationInCall(item: IncomingNotificationItem): Promise<void> {
    return (await liveCallOps())._readNotificationInCall(this, item);
  }
  async _handleRecognizedLiveUtterance(text: string, turn: number): Promise<void> {
    return (await liveCallOps())._handleRecognizedLiveUtterance(this, text, turn);
  }
  /**
   * The session is handed in, not read later from `this.session`, which may be cleared or replaced
   * while the module loads. The command thus stays with the account that spoke it.
   */
  async _tryHandleVoiceDeviceCommand(session: MobileUserSession, text: string): Promise<VoiceCommandOutcome> {
    return (await voiceCommandOps())._tryHandleVoiceDeviceCommand(this, session, text);
  }
  async runQuickVoiceActionCommand(text: string): Promise<QuickVoiceActionResult> {
    return (await voiceCommandOps()).runQuickVoiceActionCommand(this, text);
  }

  // Driving copilot

  async fetchNeshanMapPng(style: string, zoom: number, lat: number, lng: number): Promise<Uint8Array | null> {
    return (await drivingOps()).fetchNeshanMapPng(this, style, zoom, lat, lng);
  }
  async fetchNeshanReverseAddress(lat: number, lng: number): Promise<NeshanReverseInfo | null> {
    return (await drivingOps()).fetchNeshanReverseAddress(this, lat, lng);
  }
  /**
   * The destination comes before the origin, and each pair is latitude then longitude. All four
   * are plain numbers, so a swap compiles and asks for a different route.
   */
  async fetchNeshanRouteTo(
    destLat: number,
    destLng: number,
    originLat: number,
    originLng: number,
  ): Promise<NeshanRouteInfo | null> {
    return (await drivingOps()).fetchNeshanRouteTo(this, destLat, destLng, originLat, originLng);
  }
  async searchNeshanDestinations(query: string, lat: number, lng: number): Promise<NeshanPlaceItem[]> {
    return (await drivingOps()).searchNeshanDestinations(this, query, lat, lng);
  }
  /**
   * The promise gives a single position, and the callback is for those that follow. Sign-out
   * recognises running tracking by the phone service's `onLocationUpdate` slot, so tracking has to
   * go through that slot to be stopped there.
   */
  async startDrivingGpsTracking(
    callback: (snapshot: NativeLocationSnapshot) => void,
  ): Promise<NativeLocationSnapshot> {
    return (await drivingOps()).startDrivingGpsTracking(this, callback);
  }
  async stopDrivingGpsTracking(): Promise<void> {
    return (await drivingOps()).stopDrivingGpsTracking(this);
  }
  async refreshUnreadNotifications(): Promise<readonly IncomingNotificationItem[]> {
    return (await drivingOps()).refreshUnreadNotifications(this);
  }

  // Speech output

  async speakMessage(id: string, text: string): Promise<string | null> {
    // Takes the id before the text, while `_speakAloud` below takes the text first. Both are
    // strings, so mind the order when moving a call from one to the other.
    return (await speechOps()).speakMessage(this, id, text);
  }
  async stopSpeaking(): Promise<void> {
    return (await speechOps()).stopSpeaking(this);
  }
  async _speakAloud(text: string, speechId: string, cloudAllowed: boolean): Promise<SpeakResult> {
    return (await speechOps())._speakAloud(this, text, speechId, cloudAllowed);
  }
  async setTtsVoice(voiceId: string): Promise<void> {
    return (await speechOps()).setTtsVoice(this, voiceId);
  }
  /**
   * Returns nothing because it fills a channel slot. The message is handled once the speech module
   * is here, and a failure is dropped: an unread message must not disturb the event channel.
   */
  _handleLiveIncomingNotification(item: IncomingNotificationItem): void {
    detach(speechOps().then((m) => m._handleLiveIncomingNotification(this, item)));
  }

  // AI and voice settings, wake phrase

  async setVadSilenceMs(ms: number): Promise<void> {
    return (await voiceSettingsOps()).setVadSilenceMs(this, ms);
  }
  async setPersonalMemory(nickname: string, profession: string, tone: TavrinReplyTone): Promise<void> {
    return (await voiceSettingsOps()).setPersonalMemory(this, nickname, profession, tone);
  }
  async testVoicePlayback(): Promise<string> {
    return (await voiceSettingsOps()).testVoicePlayback(this);
  }
  /**
   * This and the two methods after it go straight to the phone service and keep nothing, so no
   * listener is told; the caller has to use the returned value.
   */
  openOverlaySettings(): Promise<boolean> {
    return this.os.openOverlaySettings();
  }
  openAccessibilitySettings(): Promise<boolean> {
    return this.os.openAccessibilitySettings();
  }
  openNotificationListenerSettings(): Promise<boolean> {
    return this.os.openNotificationListenerSettings();
  }
  async setWakeWordConfig(enabled: boolean, phrase: string): Promise<WakeConfigResult> {
    return (await voiceSettingsOps()).setWakeWordConfig(this, enabled, phrase);
  }
  async _handleWakeWordTriggered(heardText: string, command: string): Promise<void> {
    return (await voiceSettingsOps())._handleWakeWordTriggered(this, heardText, command);
  }
  async _answerDirectWakeCommand(command: string): Promise<void> {
    return (await voiceSettingsOps())._answerDirectWakeCommand(this, command);
  }

  // Voice timers and the speech queue, as dispose needs them

  _stopLiveTimers(): void {
    this._cancelTimer(this._liveCallTimer);
    this._cancelTimer(this._liveLevelTimer);
    // Cancelling does not empty the field, so it is done here. The null matters beyond tidiness: a
    // handle left behind would make sign-out believe that a call is still running.
    this._liveCallTimer = null;
    this._liveLevelTimer = null;
  }

  /**
   * Stops the counting and level timers only. The microphone, `isRecording` and the seconds
   * counted so far are untouched, so a caller that ends a recording has to deal with those as
   * well. Safe to repeat, as null fields are skipped.
   */
  _stopRecordingTimers(): void {
    this._cancelTimer(this._recordingSecondsTimer);
    this._cancelTimer(this._recordingLevelTimer);
    this._recordingSecondsTimer = null;
    this._recordingLevelTimer = null;
  }

  /**
   * Throws away what is still to be spoken but does not silence the sound now playing; that is why
   * `dispose` and sign-out also stop playback.
   */
  _resetStreamingTtsQueue(): void {
    // Moves from, say, 7 to 8, so a pump that began under 7 can see that its queue has been
    // replaced and that it should not go on.
    this._ttsQueueGeneration += 1;
    this._ttsQueue = [];
    // True here although the field starts as false: no more text is coming for the queue just
    // thrown away, so nothing should wait for the rest of it. A new stream has to set it back to
    // false.
    this._ttsStreamComplete = true;
    // Frees the flag for the next pump even if the old one has not returned yet. The old pump must
    // therefore compare `_ttsPumpGeneration` before clearing the flag, or it would release one it
    // no longer holds.
    this._ttsPumpRunning = false;
    const waiter = this._playbackWaiter;
    // Emptied before the waiter is completed, so if the released code installs a new waiter
    // straight away, this line can't wipe it out.
    this._playbackWaiter = null;
    if (waiter && !waiter.completed) waiter.complete();
  }

  /** Stops every timer and subscription, asks the audio side to stop, then drops the listeners. */
  override dispose(): void {
    // A second call does nothing, so the audio side is not asked to stop twice.
    if (this.isDisposed) return;
    this._cancelTimer(this.notificationPollTimer);
    this.notificationPollTimer = null;
    this._stopRecordingTimers();
    this._stopLiveTimers();
    // Besides dropping the queue, this releases code that waits for a sound to end; after disposal
    // it could otherwise wait for ever.
    this._resetStreamingTtsQueue();
    // The four stops are sent whether or not anything is running, and `dispose` does not wait for
    // them, since it has to finish at once. Detaching them keeps a failed stop from surfacing
    // after the controller is gone.
    detach(this.audio.stopSmartVadTurn());
    detach(this.audio.stopLiveSpeechTurn());
    detach(this.audio.cancelRecording());
    detach(this.audio.stopPlayback());
    // Catches every timer made with `_every` or `_after` that has no field above. The keys are
    // copied first because `_cancelTimer` deletes from the map while the loop runs. A timer set on
    // the clock directly is not in the map and would go on.
    for (const handle of [...this.timers.keys()]) this._cancelTimer(handle);
    // `splice(0)` empties the list and returns its former entries in one step, so an unsubscribe
    // function that leads back here finds nothing to call again.
    for (const unsubscribe of this.subscriptions.splice(0)) {
      try {
        unsubscribe();
      } catch {
        // One subscription's failure does not keep the others alive.
      }
    }
    // Left to the end so that the cleanup above runs on a controller that still counts as alive.
    // Once it is disposed, `_every` and `_after` give null, `_own` unsubscribes at once and every
    // `_sessionBound` check is false.
    super.dispose();
  }
}
