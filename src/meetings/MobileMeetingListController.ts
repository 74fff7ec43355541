import { BaseController } from "../shell/base/BaseController";

/** The phone meeting tab; built with meeting scheduling. */
export class MobileMeetingListController extends BaseController {}
