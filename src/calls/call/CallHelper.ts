import { BaseController } from "../../shell/base/BaseController";

/** App-call orchestration; create, accept, decline, miss and leave come with app calls. */
export class CallHelper extends BaseController {
  callId = "";
  isCallCreated = false;
  isCallAccepting = false;
}
