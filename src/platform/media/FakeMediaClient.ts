/*
 * Stands in for the real media client in tests, holding everything in memory. Rooms it creates
 * talk to the server given to the constructor, so clients built on the same server can meet in a
 * room. What it creates is also kept in arrays, where a test can reach it after the code under
 * test has asked for it.
 */
import type { MediaClient, MediaDevice } from "./MediaRoom";
import { FakeMicrophoneTrack } from "./FakeMicrophoneTrack";
import { FakeMediaRoom } from "./FakeMediaRoom";
import { FakeMediaServer } from "./FakeMediaServer";

/** The fake media client of every test: rooms on a shared fake server, a settable device list. */
export class FakeMediaClient implements MediaClient {
  readonly rooms: FakeMediaRoom[] = [];
  readonly microphones: FakeMicrophoneTrack[] = [];
  devices: MediaDevice[] = [
    { deviceId: "mic-1", label: "Built-in microphone", kind: "audioinput" },
    { deviceId: "speaker-1", label: "Built-in speaker", kind: "audiooutput" },
    { deviceId: "camera-1", label: "Front camera", kind: "videoinput" },
  ];
  speakerphoneOn = false;
  private readonly deviceListeners = new Set<(devices: MediaDevice[]) => void>();

  constructor(readonly server: FakeMediaServer = new FakeMediaServer()) {}

  /**
   * The room starts disconnected; it joins the server only in its own `connect`.
   */
  async createRoom(): Promise<FakeMediaRoom> {
    const room = new FakeMediaRoom(this.server);
    this.rooms.push(room);
    return Promise.resolve(room);
  }

  async createMicrophoneTrack(deviceId: string): Promise<FakeMicrophoneTrack> {
    const track = new FakeMicrophoneTrack(deviceId);
    this.microphones.push(track);
    return Promise.resolve(track);
  }

  async listDevices(): Promise<MediaDevice[]> {
    // A copy, so a caller that edits the result leaves the client's list alone.
    return Promise.resolve([...this.devices]);
  }

  onDevicesChanged(listener: (devices: MediaDevice[]) => void): () => void {
    this.deviceListeners.add(listener);
    return () => this.deviceListeners.delete(listener);
  }

  /** Plugs or unplugs devices: every listener gets the new list. */
  changeDevices(devices: MediaDevice[]): void {
    this.devices = devices;
    // Iterates over a snapshot, so a listener may unsubscribe during delivery.
    for (const listener of [...this.deviceListeners]) listener([...devices]);
  }

  isSpeakerphoneOn(): boolean {
    return this.speakerphoneOn;
  }

  async setSpeakerphoneOn(on: boolean): Promise<void> {
    this.speakerphoneOn = on;
    return Promise.resolve();
  }
}
