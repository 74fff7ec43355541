import { makeObservable, observableRef, runInAction } from "mobx";
import { registry } from "../framework/Registry";
import { fireAndForget } from "../framework/fireAndForget";
import { BaseController } from "../core/base/BaseController";
import { MeetingRepo } from "./MeetingRepo";
import { meetingListReloads } from "./meetingListReloads";
import type { Meeting } from "./models/Meeting";

/**
 * All of the user's meetings for the wide layout, loaded at home start and again on each meeting
 * feed row that announces a change. Loads fail silently and keep the previous list.
 */
export class MeetingsListDesktopController extends BaseController {
  meetings: Meeting[] = [];

  constructor() {
    super();
    makeObservable(this, { meetings: observableRef });
  }

  override async onInit(): Promise<void> {
    this.addDisposer(meetingListReloads.register("wide", () => this.getMeetings()));
    fireAndForget("Meeting list load", () => this.getMeetings());
    await super.onInit();
  }

  /** Reloads the list; completes with true whatever happened. */
  async getMeetings(): Promise<boolean> {
    const online = await this.checkConnection();
    if (this.meetings.length === 0 && !online) return true;
    const result = await registry.find(MeetingRepo).getMeetings();
    const meetings = result.error ? undefined : result.data?.response?.meetings;
    if (meetings) runInAction(() => (this.meetings = meetings));
    return true;
  }
}
