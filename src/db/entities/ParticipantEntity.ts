/**
 * Holds one room member's plain values; the constructor copies them unchanged and leaves
 * `uniqueId` at 0, since the row id is not among the fields it accepts.
 */
export interface ParticipantEntityFields {
  id: string;
  username: string;
  email: string;
  profileImage: string | null;
  joinedAt: number;
}

/** A member of a room in the cached chat list. */
export class ParticipantEntity {
  uniqueId = 0;
  id: string;
  username: string;
  email: string;
  profileImage: string | null;
  joinedAt: number;

  constructor(fields: ParticipantEntityFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email;
    this.profileImage = fields.profileImage;
    this.joinedAt = fields.joinedAt;
  }
}
