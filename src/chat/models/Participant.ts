export interface ParticipantFields {
  id: string;
  username: string;
  email: string;
  profileImage: string;
  /** Milliseconds since the epoch; 0 when unknown. */
  joinedAt: number;
}

/** A member of a chat room. */
export class Participant implements ParticipantFields {
  id: string;
  username: string;
  email: string;
  profileImage: string;
  joinedAt: number;

  constructor(fields: ParticipantFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email;
    this.profileImage = fields.profileImage;
    this.joinedAt = fields.joinedAt;
  }
}
