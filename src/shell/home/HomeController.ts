import { BaseController } from "../base/BaseController";

/** The home shell's controller; its start work, ringing and pages come with the home issue. */
export class HomeController extends BaseController {
  callInProgress = false;
}
