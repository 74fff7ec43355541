import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../core/base/BaseController";
import { BaseFailure } from "../../core/api/BaseFailure";
import { ResponseInfo } from "../../core/api/ResponseInfo";
import { t } from "../../core/locale/i18n";
import { signedInUser } from "../../core/session/SignedInUser";
import { fireAndForget } from "../../framework/fireAndForget";
import { ApiResponse } from "../../core/api/ApiResponse";
import { ServerError } from "../../core/api/ServerError";
import type { CallLog } from "./models/CallLog";
import type { CallLogResponse } from "./models/CallLogResponse";
import { RecentCallsPaging } from "./RecentCallsPaging";
import { isMissedCall } from "./isMissedCall";

/** Where the history comes from: the history request (the call code knows this controller from the first screen on, so it is handed in). */
export interface CallHistoryRequests {
  getRecentCallLog(): Promise<ApiResponse<CallLogResponse>>;
}

/** A controller built without the request has no history to show. */
const noHistory: CallHistoryRequests = {
  getRecentCallLog: () => Promise.resolve(ApiResponse.failure(new ServerError())),
};

/** The call history, its status and the row selection of the recent-calls screens. */
export class RecentCallLogController extends BaseController {
  callLogResponse = new ResponseInfo("loading");
  callLogs: CallLog[] = [];
  selectedIndex = -1;
  isSelected = false;
  /** Set by a row's rejoin before the call code joins again; the call code clears it. */
  isRejoin = false;
  private paging: RecentCallsPaging | undefined;

  constructor(private readonly repo: CallHistoryRequests = noHistory) {
    super();
    makeObservable(this, {
      callLogResponse: observableRef,
      callLogs: observableRef,
      selectedIndex: observable,
      isSelected: observable,
      isRejoin: observable,
      selectRow: action,
      markRejoin: action,
    });
  }

  /** The signed-in user's id as the call code names it. */
  get ownUserId(): string {
    return this.userId;
  }

  /** Receives a failed reload's message and the call code's refresh requests; no screen shows it. */
  get pagingController(): RecentCallsPaging {
    this.paging ??= new RecentCallsPaging();
    return this.paging;
  }

  override async onInit(): Promise<void> {
    fireAndForget("Recent calls user id", () => this.setUserId());
    await super.onInit();
  }

  override onReady(): void {
    fireAndForget("Recent calls reload", () => this.reload());
  }

  /** Makes sure the signed-in user's id is known before the rows ask whose calls they show. */
  async setUserId(): Promise<void> {
    await signedInUser.current();
  }

  /** Reloads may overlap: each empties the list first and the last to finish decides. */
  getRecentCallLogs(): Promise<void> {
    return this.reload();
  }

  private async reload(): Promise<void> {
    runInAction(() => {
      this.callLogResponse = ResponseInfo.loading();
      this.callLogs = [];
    });
    const result = await this.repo.getRecentCallLog();
    runInAction(() => {
      if (result.error) {
        const message = result.error instanceof BaseFailure ? result.error.message : undefined;
        this.callLogResponse = new ResponseInfo("idle", message || t("something_went_wrong"));
        this.pagingController.error = message;
      } else if (result.data?.httpStatusCode === 200) {
        this.callLogs = [...result.data.response];
        this.callLogResponse = ResponseInfo.success();
      } else {
        this.callLogResponse = new ResponseInfo("failure", t("something_went_wrong"));
      }
    });
  }

  isMissedCall(log: CallLog): boolean {
    return isMissedCall(log, this.userId);
  }

  markRejoin(): void {
    this.isRejoin = true;
  }

  /** A tap on a row: the same row flips its selection, another row becomes selected. */
  selectRow(index: number): void {
    this.isSelected = index === this.selectedIndex ? !this.isSelected : true;
    this.selectedIndex = index;
  }
}
