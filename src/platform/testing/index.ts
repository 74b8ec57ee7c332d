import { AUDIO_CHANNEL, OS_CHANNEL } from "../channel.ts";
import type { Platform } from "../platform.ts";
import { FakeClock } from "./fakeClock.ts";
import { FakeHost } from "./fakeHost.ts";
import { FakeHttpClient } from "./fakeHttp.ts";
import { MemoryFileSystem } from "./memoryFiles.ts";
import { MemoryPreferences } from "./memoryPreferences.ts";
import { MemorySecureStore } from "./memorySecureStore.ts";
import {
  RecordingClipboard,
  RecordingHaptics,
  RecordingImagePicker,
  RecordingShareSheet,
} from "./recordingDevice.ts";

export { FakeClock } from "./fakeClock.ts";
export { FakeHost } from "./fakeHost.ts";
export { FakeHttpClient, jsonReply } from "./fakeHttp.ts";
export { MemoryFileSystem } from "./memoryFiles.ts";
export { MemoryPreferences } from "./memoryPreferences.ts";
export { MemorySecureStore } from "./memorySecureStore.ts";
export { NodeFileSystem } from "./nodeFileSystem.ts";
export {
  RecordingClipboard,
  RecordingHaptics,
  RecordingImagePicker,
  RecordingShareSheet,
} from "./recordingDevice.ts";

/** The platform made of doubles, each field typed as its double so tests can script and inspect it. */
export interface TestPlatformDoubles extends Platform {
  host: FakeHost;
  http: FakeHttpClient;
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  files: MemoryFileSystem;
  clipboard: RecordingClipboard;
  share: RecordingShareSheet;
  haptics: RecordingHaptics;
  imagePicker: RecordingImagePicker;
  clock: FakeClock;
}

export type TestPlatformOverrides = Partial<Platform> & { host?: FakeHost };

/** Overridden fields keep the type they were given (e.g. a real HTTP client against the stand-in). */
export type TestPlatform<O extends TestPlatformOverrides = Record<never, never>> = Omit<
  TestPlatformDoubles,
  keyof O
> &
  O;

/**
 * A full platform from the test doubles. The HTTP double runs its delays on the same fake clock, and the
 * two channels are the app's side of one fake host.
 */
export function createTestPlatform<O extends TestPlatformOverrides = Record<never, never>>(
  overrides?: O,
): TestPlatform<O> {
  // When the clock is overridden, the result's `clock` has the override's type, not FakeClock.
  const clock = (overrides?.clock ?? new FakeClock()) as FakeClock;
  const host = overrides?.host ?? new FakeHost();
  const doubles: TestPlatformDoubles = {
    host,
    osChannel: host.channel(OS_CHANNEL),
    audioChannel: host.channel(AUDIO_CHANNEL),
    http: new FakeHttpClient(undefined, clock),
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    files: new MemoryFileSystem(),
    clipboard: new RecordingClipboard(),
    share: new RecordingShareSheet(),
    haptics: new RecordingHaptics(),
    imagePicker: new RecordingImagePicker(),
    clock,
  };
  return { ...doubles, ...overrides } as TestPlatform<O>;
}
