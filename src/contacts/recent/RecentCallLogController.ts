import { BaseController } from "../../shell/base/BaseController";

/** The recent-calls controller; built with the recent-calls log. */
export class RecentCallLogController extends BaseController {}
