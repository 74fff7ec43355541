import { BaseController } from "../shell/base/BaseController";

/** The open chat room; built with chat. */
export class ChatRoomController extends BaseController {}
