// One spoken request to the phone itself, as the voice command parser reads it.

export const VoiceDeviceCommandKind = {
  none: "none",
  instantTimeDate: "instantTimeDate",
  liveWebQuery: "liveWebQuery",
  explainScreen: "explainScreen",
  readLatestSms: "readLatestSms",
  callContact: "callContact",
  bankExpenseQuery: "bankExpenseQuery",
  readUnreadNotifications: "readUnreadNotifications",
  replyLatestNotification: "replyLatestNotification",
  setAlarm: "setAlarm",
  setTimer: "setTimer",
  createReminder: "createReminder",
  flashlight: "flashlight",
  volume: "volume",
  navigate: "navigate",
  sendMessage: "sendMessage",
  drivingStatusQuery: "drivingStatusQuery",
  cancelRoute: "cancelRoute",
  mediaControl: "mediaControl",
  openApp: "openApp",
} as const;
/**
 * The union of the strings above, so a kind added to the object joins the type by itself.
 */
export type VoiceDeviceCommandKind = (typeof VoiceDeviceCommandKind)[keyof typeof VoiceDeviceCommandKind];

export class VoiceDeviceCommand {
  /**
   * One shared instance with every field at its default; the freeze in the constructor keeps one
   * user from changing it for the others.
   */
  static readonly none = new VoiceDeviceCommand(VoiceDeviceCommandKind.none);

  constructor(
    readonly kind: VoiceDeviceCommandKind,
    readonly target = "",
    readonly text = "",
    readonly hour = 0,
    readonly minute = 0,
    readonly seconds = 0,
    readonly flag = false,
  ) {
    Object.freeze(this);
  }

  /**
   * Lets a caller name just the fields a kind needs instead of counting positions. With { seconds:
   * 90 } the command has hour 0, minute 0, seconds 90, empty texts and flag false.
   */
  static of(
    kind: VoiceDeviceCommandKind,
    fields: Partial<
      Pick<VoiceDeviceCommand, "target" | "text" | "hour" | "minute" | "seconds" | "flag">
    > = {},
  ): VoiceDeviceCommand {
    // The order must follow the constructor: hour, minute and seconds are all numbers, so the
    // compiler would not notice a swap.
    return new VoiceDeviceCommand(
      kind,
      fields.target ?? "",
      fields.text ?? "",
      fields.hour ?? 0,
      fields.minute ?? 0,
      fields.seconds ?? 0,
      fields.flag ?? false,
    );
  }
}
