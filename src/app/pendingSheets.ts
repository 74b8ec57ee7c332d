// The shell's self-opening sheets. Each is open at most once at a time; a request that comes while its sheet
// is open stays with the controller and is taken at the first notification after the sheet has closed.

export interface PendingSheetSource {
  readonly pendingQuickText: string | null;
  readonly pendingOpenNotificationsSheet: boolean;
  clearPendingQuickText(): void;
  consumePendingOpenNotificationsSheet(): boolean;
}

export interface PendingSheetOpeners {
  /** Whether the shell is still shown. */
  mounted(): boolean;
  /** Runs `work` after the current frame, never inside the notification that asked for it. */
  afterFrame(work: () => void): void;
  /** Opens the sheet; `onClosed` must be called once it has closed. */
  openQuickText(text: string, onClosed: () => void): void;
  openNotifications(onClosed: () => void): void;
}

export class PendingSheetChecker {
  quickTextOpen = false;
  notificationsOpen = false;

  constructor(
    private readonly source: PendingSheetSource,
    private readonly openers: PendingSheetOpeners,
  ) {}

  /** Runs on every notification of the controller, and once after the shell's first frame. */
  check(): void {
    this.checkQuickText();
    this.checkNotifications();
  }

  private checkQuickText(): void {
    const text = this.source.pendingQuickText;
    if (!this.openers.mounted() || text === null || text === "" || this.quickTextOpen) return;
    this.quickTextOpen = true;
    // Clearing notifies; the check that this starts finds the sheet marked open and does nothing.
    this.source.clearPendingQuickText();
    this.openers.afterFrame(() => {
      const closed = () => {
        this.quickTextOpen = false;
      };
      if (this.openers.mounted()) this.openers.openQuickText(text, closed);
      else closed();
    });
  }

  private checkNotifications(): void {
    if (!this.openers.mounted() || !this.source.pendingOpenNotificationsSheet || this.notificationsOpen)
      return;
    this.notificationsOpen = true;
    this.source.consumePendingOpenNotificationsSheet();
    this.openers.afterFrame(() => {
      const closed = () => {
        this.notificationsOpen = false;
      };
      if (this.openers.mounted()) this.openers.openNotifications(closed);
      else closed();
    });
  }
}
