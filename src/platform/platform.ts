import type { MethodChannel } from "./channel.ts";
import type { Clock } from "./clock.ts";
import type { Clipboard, Haptics, ImagePicker, ShareSheet } from "./device.ts";
import type { FileSystemSeam } from "./files.ts";
import type { HttpClient } from "./http.ts";
import type { PreferencesStore, SecureStore } from "./storage.ts";

/** Everything the app takes from its surroundings, built once at start and handed down. */
export interface Platform {
  osChannel: MethodChannel;
  audioChannel: MethodChannel;
  http: HttpClient;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  files: FileSystemSeam;
  clipboard: Clipboard;
  share: ShareSheet;
  haptics: Haptics;
  imagePicker: ImagePicker;
  clock: Clock;
}
