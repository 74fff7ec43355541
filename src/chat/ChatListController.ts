import { BaseController } from "../shell/base/BaseController";

/** The chat list; built with chat. Kept across logouts. */
export class ChatListController extends BaseController {}
