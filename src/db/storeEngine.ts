// The store engine with the stored model and its query properties. Nothing of the first screen
// imports it: the store holder loads it when the store opens.
export { Store, defaultDirectory } from "./objectbox/Store";
export {
  BlockedContacts_,
  ChatRoomEntity_,
  Contacts_,
  MessageEntity_,
  SIPContacts_,
  getObjectBoxModel,
} from "./objectbox.g";
