export interface ReactionUserEntityFields {
  /** The user id. */
  id: string;
  username: string;
  profileImage: string | null;
}

/** The user who reacted to a cached message. Not unique: each new one put adds a row. */
export class ReactionUserEntity {
  obxId = 0;
  id: string;
  username: string;
  profileImage: string | null;

  constructor(fields: ReactionUserEntityFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.profileImage = fields.profileImage;
  }
}
