import { registry } from "../../framework/Registry";
import { ChatListController } from "../ChatListController";

/** The registered chat list, when there is one. */
export function chatList(): ChatListController | undefined {
  return registry.maybeFind(ChatListController);
}
