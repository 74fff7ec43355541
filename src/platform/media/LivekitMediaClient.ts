/*
 * Gives the app its media client on top of livekit-client without loading that library up front.
 * The import here is for types only; the first method that needs the library loads it, and later
 * ones share the same promise. Device changes come straight from the browser, and the speakerphone
 * is passed on to the object given in the options.
 */
import type * as Livekit from "livekit-client";
import type { LocalMicrophoneTrack, MediaClient, MediaDevice, MediaRoom } from "./MediaRoom";
import { MediaRoomError } from "./MediaRoomError";
import { LivekitMicrophoneTrack } from "./LivekitMicrophoneTrack";
import { fixedRoomOptions } from "./livekitRoomOptions";
import type { Speakerphone } from "./Speakerphone";
import { redactCredentials } from "./redactCredentials";

type Library = typeof Livekit;

export interface LivekitMediaClientOptions {
  speakerphone: Speakerphone;
  /** Receives the client's and the library's log lines, tokens already removed. */
  log: (line: string) => void;
  /** How the library is loaded; it stays out of the first screen's script. */
  load?: () => Promise<Library>;
}

/**
 * Typed as plain strings, so the browser's `kind` can be tested without a cast.
 */
const kinds = new Set<string>(["audioinput", "audiooutput", "videoinput"]);

/** The media-server client on livekit-client, loaded when the first call or meeting starts. */
export class LivekitMediaClient implements MediaClient {
  /**
   * Holds the promise and not the result, so calls made while the library is loading do not start
   * a second load.
   */
  private library: Promise<Library> | undefined;

  constructor(private readonly options: LivekitMediaClientOptions) {}

  async createRoom(): Promise<MediaRoom> {
    // The room adapter travels with the library, out of the first screen's script.
    const [lib, { LivekitMediaRoom }] = await Promise.all([this.lib(), import("./LivekitMediaRoom")]);
    return new LivekitMediaRoom(lib, this.options.log);
  }

  async createMicrophoneTrack(deviceId: string): Promise<LocalMicrophoneTrack> {
    // Stays outside the `try`: a failed library load is not reported as a microphone failure.
    const lib = await this.lib();
    try {
      // `deviceId` comes last so that it wins over a device named in the defaults.
      const track = await lib.createLocalAudioTrack({ ...fixedRoomOptions.audioCaptureDefaults, deviceId });
      return new LivekitMicrophoneTrack(deviceId, track);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new MediaRoomError("failed", `The microphone could not be opened: ${message}`);
    }
  }

  async listDevices(): Promise<MediaDevice[]> {
    const lib = await this.lib();
    // No kind is given, so the list covers them all; `true` lets the library ask for permission,
    // without which browsers hide the labels.
    const devices = await lib.Room.getLocalDevices(undefined, true);
    // `groupId` is left out entirely when empty, so a caller can test for its presence.
    return devices
      .filter((d) => kinds.has(d.kind))
      .map((d) => ({
        deviceId: d.deviceId,
        label: d.label,
        kind: d.kind,
        ...(d.groupId ? { groupId: d.groupId } : {}),
      }));
  }

  onDevicesChanged(listener: (devices: MediaDevice[]) => void): () => void {
    const media = globalThis.navigator?.mediaDevices;
    // Browsers offer no `mediaDevices` on insecure pages; the caller still gets an unsubscribe it
    // can call.
    if (!media) return () => undefined;
    const relist = () => {
      // The browser's event carries no list, so it is fetched anew. Nobody awaits this, so a
      // failure goes to the log. A fetch already under way still reaches the listener after it
      // unsubscribes.
      this.listDevices().then(listener, (error: unknown) => this.options.log(`Device list failed: ${String(error)}`));
    };
    media.addEventListener("devicechange", relist);
    return () => media.removeEventListener("devicechange", relist);
  }

  isSpeakerphoneOn(): boolean {
    return this.options.speakerphone.isOn();
  }

  setSpeakerphoneOn(on: boolean): Promise<void> {
    return this.options.speakerphone.set(on);
  }

  private lib(): Promise<Library> {
    // Logging is set up inside the chain, so no caller gets the library before its lines are
    // routed.
    this.library ??= (this.options.load ?? (() => import("livekit-client")))().then((lib) => {
      lib.setLogLevel("warn");
      lib.setLogExtension((_level, message, context) => {
        const detail = context ? ` ${JSON.stringify(context)}` : "";
        // The context is turned into text and joined on first, so a token inside it goes through
        // the redaction as well.
        this.options.log(redactCredentials(`media client: ${message}${detail}`));
      });
      return lib;
    });
    return this.library;
  }
}
