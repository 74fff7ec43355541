import type { Contacts } from "../../db/entities/Contacts";

/** Who an app call goes to: a stored contact's name, id and picture. */
export class ContactCallModel {
  constructor(
    readonly userName: string,
    readonly userId: string,
    readonly profileImage: string,
  ) {}

  static fromContact(contact: Contacts): ContactCallModel {
    return new ContactCallModel(contact.userName ?? "", contact.userId ?? "", contact.imagePath ?? "");
  }
}
