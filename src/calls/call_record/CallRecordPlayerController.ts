/*
 * Takes the recording handed over as the navigation argument, has its file name turned into an
 * address and drives a `StreamPlayer` with it. The page reads `recordModel`, which both the
 * player's events and the controls replace. `isPlayable` holds the controls back until
 * `loadAddress` has set the source. A missing address and a stream error both end in `loadFailed`,
 * which no method here clears.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { navigation } from "../../framework/Navigator";
import { BaseController } from "../../core/base/BaseController";
import { Recording } from "../../contacts/recent/models/Recording";
import { HtmlStreamPlayer } from "../../platform/playback/HtmlStreamPlayer";
import type { StreamPlayer } from "../../platform/playback/StreamPlayer";
import { CallRecordArgumentModel } from "./CallRecordArgumentModel";
import { PlayStatus, RecordModel } from "./RecordModel";
import { fetchRecordingAddress } from "./recordingAddress";
import { formatDate, formatDateOnRecordList, seekBackTarget, seekFrontTarget } from "./recordPlayerRules";

/** The audio recording player: fetches the recording's address, streams it and follows its position. */
export class CallRecordPlayerController extends BaseController {
  recording = new Recording();
  name = "";
  dayTimeText = "";
  dateText = "";
  isLoading = false;
  /** The address could not be had or the stream failed: the page says so instead of loading forever. */
  loadFailed = false;
  /**
   * Tracked by reference, so a change must assign a new model from `with`; altering the old one in
   * place would redraw nothing.
   */
  recordModel = new RecordModel();
  readonly audioPlayer: StreamPlayer;

  constructor(createPlayer: () => StreamPlayer = () => new HtmlStreamPlayer(new Audio())) {
    super();
    this.audioPlayer = createPlayer();
    makeObservable(this, {
      name: observable,
      dayTimeText: observable,
      dateText: observable,
      isLoading: observable,
      loadFailed: observable,
      recordModel: observableRef,
      setRecordData: action,
      audioPause: action,
    });
  }

  override async onInit(): Promise<void> {
    const argument = navigation.arguments;
    if (argument instanceof CallRecordArgumentModel) {
      this.recording = argument.recording;
      runInAction(() => (this.name = argument.name));
      this.setRecordData();
      // Both listeners are attached before the address is loaded, so that no event of the new
      // source is missed.
      this.addDisposer(this.audioPlayer.onChange(() => this.followPlayer()));
      this.addDisposer(this.audioPlayer.onError(() => this.streamFailed()));
      await this.loadAddress();
    }
    await super.onInit();
  }

  setRecordData(): void {
    this.dayTimeText = formatDate(this.recording.startedAtText, true);
    this.dateText = formatDate(this.recording.startedAtText, false);
  }

  formatDate(text: string, weekdayForm: boolean): string {
    return formatDate(text, weekdayForm);
  }

  formatDateOnRecordList(text: string): string {
    return formatDateOnRecordList(text);
  }

  /** Plays from the position shown (the bar may have moved it while paused). */
  async audioResume(): Promise<void> {
    if (!this.isPlayable) return;
    this.audioPlayer.seek(this.recordModel.position);
    // Set before `play` settles, so the button turns to pause at once; if `play` rejects,
    // `streamFailed` sets the status back to none.
    runInAction(() => (this.recordModel = this.recordModel.with({ status: PlayStatus.running })));
    try {
      await this.audioPlayer.play();
    } catch {
      this.streamFailed();
    }
  }

  audioPause(): void {
    if (!this.isPlayable) return;
    this.audioPlayer.pause();
    this.recordModel = this.recordModel.with({ status: PlayStatus.none });
  }

  async audioSeek(position: number): Promise<void> {
    if (!this.isPlayable) return;
    this.audioPlayer.seek(position);
    // Read back from the player, so the model holds the position it reports rather than the one
    // asked for.
    runInAction(() => (this.recordModel = this.recordModel.with({ position: this.audioPlayer.position })));
    // A running recording is started again from the new position; a paused one stays paused and
    // only its position moves.
    if (this.recordModel.status === PlayStatus.running) await this.audioResume();
  }

  durationSeekBack(): Promise<void> {
    // An undefined target means no seek: player and model stay as they are.
    const target = seekBackTarget(this.recordModel.position);
    return target === undefined ? Promise.resolve() : this.audioSeek(target);
  }

  durationSeekFront(): Promise<void> {
    const target = seekFrontTarget(this.recordModel.position, this.recordModel.duration);
    return target === undefined ? Promise.resolve() : this.audioSeek(target);
  }

  /** The close button: frees the player and leaves the page. */
  disposeRecord(): void {
    this.audioPlayer.release();
    navigation.back();
  }

  override onClose(): void {
    this.audioPlayer.release();
  }

  /** The controls act once the stream is known and has not failed. */
  private get isPlayable(): boolean {
    return !this.isLoading && !this.loadFailed && this.recording.fileName !== "";
  }

  private async loadAddress(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    const address = await fetchRecordingAddress(this.recording.fileName);
    // The controller may have closed during the fetch; going on would give a source to a player
    // that `onClose` has released.
    if (this.closed) return;
    if (address === undefined) {
      runInAction(() => {
        this.isLoading = false;
        this.loadFailed = true;
      });
      return;
    }
    // The source goes in before loading ends, because the end of loading is what lets `isPlayable`
    // accept the controls.
    this.audioPlayer.setSource(address);
    runInAction(() => (this.isLoading = false));
  }

  /** Copies the player's position and length; at the end the button shows play again, from the start. */
  private followPlayer(): void {
    const player = this.audioPlayer;
    runInAction(() => {
      // When a recording of length 90 ends, the model becomes position 0 of 90 with status none.
      // The player is not moved here; the next `audioResume` seeks it to that 0. Before the end,
      // the status is left alone.
      this.recordModel = player.ended
        ? this.recordModel.with({ position: 0, duration: player.duration, status: PlayStatus.none })
        : this.recordModel.with({ position: player.position, duration: player.duration });
    });
  }

  private streamFailed(): void {
    runInAction(() => {
      this.loadFailed = true;
      this.recordModel = this.recordModel.with({ status: PlayStatus.none });
    });
  }
}
