import { BaseController } from "../../core/base/BaseController";

/** The dial pad; built with SIP telephony. */
export class DialPadController extends BaseController {}
