import { BaseController } from "../../shell/base/BaseController";

/** The call room's controller; built with the call room. */
export class LivekitController extends BaseController {}
