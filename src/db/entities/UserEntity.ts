export interface UserEntityFields {
  /** The user id. */
  id: string;
  username: string;
  profileImage: string | null;
}

/** The sender of a cached message. Not unique: each new one put adds a row. */
export class UserEntity {
  obxId = 0;
  id: string;
  username: string;
  profileImage: string | null;

  constructor(fields: UserEntityFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.profileImage = fields.profileImage;
  }
}
