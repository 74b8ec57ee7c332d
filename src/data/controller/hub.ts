// What the tools and specialists hub asks of the controller beyond the features it opens.

export interface HubOwner {
  voiceCameraSubTab: number;
  navIndex: number;
  notifyListeners(): void;
}

/** Shows the voice and scan tab on its camera sub-tab, or on its voice sub-tab. */
export function openVoiceOrCameraTab(c: HubOwner, camera: boolean): void {
  c.voiceCameraSubTab = camera ? 1 : 0;
  c.navIndex = 2;
  c.notifyListeners();
}
