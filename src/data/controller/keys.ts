// Preference and secure-store keys the controller's frame reads at start and its setters write.

export const PrefKey = {
  themeId: "tavrin_theme_id",
  appIconId: "tavrin_app_icon_id",
  authScreenIconId: "tavrin_auth_screen_icon_id",
  migratedV22Themes: "tavrin_migrated_v22_themes",
  customWallpaperPath: "tavrin_custom_wallpaper_path",
  customWallpaperDim: "tavrin_custom_wallpaper_dim",
  customWallpaperBlur: "tavrin_custom_wallpaper_blur",
  glassMode: "tavrin_glass_mode",
  blurSigma: "tavrin_blur_sigma",
  personaIdx: "tavrin_persona_idx",
  migratedV23Voice: "tavrin_migrated_v23_voice",
  ttsVoice: "tavrin_tts_voice",
  autoSpeak: "tavrin_auto_speak",
  biometricLock: "tavrin_biometric_lock",
  pinLockEnabled: "tavrin_pin_lock_enabled",
  fontScale: "tavrin_font_scale",
  hapticsEnabled: "tavrin_haptics_enabled",
  mascotFullMotion: "tavrin_mascot_full_motion",
  userNickname: "tavrin_user_nickname",
  userProfession: "tavrin_user_profession",
  replyTone: "tavrin_reply_tone",
  widgetStyle: "tavrin_widget_style",
  widgetShowDate: "tavrin_widget_show_date",
  vadSilenceMs: "tavrin_vad_silence_ms",
  voiceTurboMode: "tavrin_voice_turbo_mode",
  wakeEnabled: "tavrin_wake_enabled",
  wakePhrase: "tavrin_wake_phrase",
  healthHeight: "tavrin_health_height",
  healthWeight: "tavrin_health_weight",
  healthAge: "tavrin_health_age",
  healthIsMale: "tavrin_health_is_male",
  healthActivity: "tavrin_health_activity",
  healthGoal: "tavrin_health_goal",
  healthWaterDay: "tavrin_health_water_day",
  healthWaterGlasses: "tavrin_health_water_glasses",
  healthSleepHours: "tavrin_health_sleep_hours",
  healthHistory: "tavrin_health_history_7d_v1",
  accountingBudgetToman: "tavrin_accounting_budget_toman",
  instagramProfile: "tavrin_instagram_profile_v1",
  instagramDrafts: "tavrin_instagram_drafts_v1",
  readAnnouncementIds: "tavrin_read_announcement_ids",
  seenUpdateVersionCode: "tavrin_seen_update_version_code",
  autoPopupUpdateCode: "tavrin_auto_popup_update_code",
  /** A plain copy of the PIN digest left by an earlier version; moved to the secure store at start. */
  legacyPinDigest: "tavrin_app_pin_hash_v1",
  legacyPinSalt: "tavrin_app_pin_salt_v1",
} as const;

export const SecureKey = {
  /** The PIN digest and salt as one JSON object, so the two can never be stored half. */
  pinPair: "tavrin_app_pin_pair_v1",
  /** Digest and salt as two entries, as earlier versions kept them; read when the pair is missing. */
  legacyPinDigest: "tavrin_app_pin_hash_v1",
  legacyPinSalt: "tavrin_app_pin_salt_v1",
} as const;

export const DEFAULT_THEME_ID = "coastal_desk_01";
export const DEFAULT_WAKE_PHRASE = "هی تاورین";
