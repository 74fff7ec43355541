import { BaseController } from "../../shell/base/BaseController";

/** The call room's media-server side; built with the call room. */
export class LivekitCallHelper extends BaseController {}
