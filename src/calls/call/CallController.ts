import { BaseController } from "../../shell/base/BaseController";

/** The calling page's controller; built with app calls. */
export class CallController extends BaseController {}
