/*
 * Takes the recording passed in the navigation arguments, gets its address and hands that to a
 * player that starts right away. Commands go into the player as play, pause and seek, while
 * position, length and buffering come back through its change events and are copied into the MobX
 * observables the page renders. Playback commands do nothing until initVideoPlayer has run,
 * because isInitialised guards them.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { navigation } from "../../framework/Navigator";
import { BaseController } from "../../core/base/BaseController";
import { HtmlStreamPlayer } from "../../platform/playback/HtmlStreamPlayer";
import type { StreamPlayer } from "../../platform/playback/StreamPlayer";
import { CallRecordArgumentModel } from "./CallRecordArgumentModel";
import { fetchRecordingAddress } from "./recordingAddress";
import { formatDate, seekBackTarget, seekFrontTarget } from "./recordPlayerRules";

/** What the video page shows the player in: the element with its built-in controls. */
export interface VideoView {
  /**
   * When undefined, the page draws its video box without an element.
   */
  readonly element: HTMLMediaElement | undefined;
}

/** The video recording player: fetches the address, plays the video at once and follows it. */
export class VideoCallRecordPlayerController extends BaseController {
  dayTimeText = "";
  fileName = "";
  isLoading = true;
  /** The address could not be had or the stream failed: the page says so instead of loading forever. */
  loadFailed = false;
  isInitialised = false;
  isPlaying = true;
  isBuffering = false;
  position = 0;
  duration = 0;
  /**
   * This field and the next are not observable: both are set in the same action that turns
   * isLoading false, and that change makes the page render and read them.
   */
  videoPlayer: StreamPlayer | undefined;
  playerViewController: VideoView | undefined;

  constructor(
    private readonly createPlayer: () => { player: StreamPlayer; view: VideoView } = () => {
      const element = document.createElement("video");
      element.controls = true;
      element.playsInline = true;
      element.className = "qv-record-video-element";
      return { player: new HtmlStreamPlayer(element), view: { element } };
    },
  ) {
    super();
    makeObservable(this, {
      dayTimeText: observable,
      isLoading: observable,
      loadFailed: observable,
      isPlaying: observable,
      isBuffering: observable,
      position: observable,
      duration: observable,
      initVideoPlayer: action,
      onVideoPlaying: action,
      videoPause: action,
    });
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    const argument = navigation.arguments;
    if (!(argument instanceof CallRecordArgumentModel)) return;
    // Code after an await runs outside any action, hence the runInAction around observable writes.
    runInAction(() => (this.dayTimeText = formatDate(argument.recording.startedAtText, true)));
    this.fileName = argument.recording.fileName;
    await this.getFileName();
  }

  async getFileName(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    const address = await fetchRecordingAddress(this.fileName);
    // If the controller closed during the request, a player created now would miss the release in
    // onClose.
    if (this.closed) return;
    // isLoading stays true after a failure, so readers must test loadFailed first.
    if (address === undefined) runInAction(() => (this.loadFailed = true));
    else this.initVideoPlayer(address);
  }

  /** Creates the player once, without looping, and starts it at once. */
  initVideoPlayer(address: string): void {
    if (this.isInitialised) return;
    const { player, view } = this.createPlayer();
    this.videoPlayer = player;
    this.playerViewController = view;
    this.addDisposer(player.onChange(() => this.onVideoPlaying()));
    this.addDisposer(player.onError(() => runInAction(() => (this.loadFailed = true))));
    player.setLooping(false);
    player.setSource(address);
    // Set before play, because onVideoPlaying ignores change events until then.
    this.isInitialised = true;
    this.isLoading = false;
    // A rejected start, such as autoplay blocked by the browser, leaves the video loaded and the
    // button showing play.
    player.play().catch(() => runInAction(() => (this.isPlaying = false)));
  }

  formatDate(text: string, weekdayForm: boolean): string {
    return formatDate(text, weekdayForm);
  }

  /** Follows the player; at the end the button shows play, and a press restarts. */
  onVideoPlaying(): void {
    const player = this.videoPlayer;
    if (!this.isInitialised || !player) return;
    this.position = player.position;
    this.duration = player.duration;
    this.isBuffering = player.buffering;
    if (player.ended) this.isPlaying = false;
  }

  /** The play/pause button; at the end of the video it plays again from the start. */
  async playPause(): Promise<void> {
    const player = this.videoPlayer;
    if (!this.isInitialised || !player) return;
    // Compares whole seconds, since playback can stop just short of the length: stopped at 29.7 of
    // 29.9 gives 29 and 29, so the video restarts, while at 28.9 it resumes.
    const atEnd = Math.floor(player.position) === Math.floor(player.duration) && !this.isPlaying;
    if (atEnd) {
      player.seek(0);
      runInAction(() => (this.isPlaying = true));
      await this.play(player);
    } else if (this.isPlaying) {
      this.videoPause();
    } else {
      await this.videoResume();
    }
  }

  videoPause(): void {
    if (!this.isInitialised) return;
    this.isPlaying = false;
    this.videoPlayer?.pause();
  }

  async videoResume(): Promise<void> {
    const player = this.videoPlayer;
    if (!this.isInitialised || !player) return;
    runInAction(() => (this.isPlaying = true));
    // Goes back to the last position a change event reported before playing on.
    player.seek(this.position);
    await this.play(player);
  }

  async videoSeek(position: number): Promise<void> {
    const player = this.videoPlayer;
    if (!this.isInitialised || !player) return;
    player.seek(position);
    // A seek made while paused moves the position and stays paused.
    if (this.isPlaying) await this.play(player);
  }

  durationSeekBack(): Promise<void> {
    // Asks the player itself rather than the copied position: from 25 the target is 15, from 9.9
    // there is none and nothing moves.
    const target = seekBackTarget(this.videoPlayer?.position ?? 0);
    return target === undefined ? Promise.resolve() : this.videoSeek(target);
  }

  durationSeekFront(): Promise<void> {
    const target = seekFrontTarget(this.videoPlayer?.position ?? 0, this.duration);
    return target === undefined ? Promise.resolve() : this.videoSeek(target);
  }

  override onClose(): void {
    this.videoPlayer?.release();
  }

  private async play(player: StreamPlayer): Promise<void> {
    try {
      await player.play();
    } catch {
      runInAction(() => (this.isPlaying = false));
    }
  }
}
