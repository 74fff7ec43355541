export interface RecentContactFields {
  recentContactId: number;
  userId: string;
  username: string;
  email: string;
  createdAt: Date | null;
  profileImage: string;
  presenceStatus: string;
  calledAt: Date | null;
  extension: string;
  isDraft: boolean;
}

/**
 * A recently called user. It is part of the stored model, but nothing stores or reads one; an
 * unset time is stored as the instant 0.
 */
export class RecentContact implements RecentContactFields {
  recentContactId: number;
  userId: string;
  username: string;
  email: string;
  createdAt: Date | null;
  profileImage: string;
  presenceStatus: string;
  calledAt: Date | null;
  extension: string;
  isDraft: boolean;

  constructor(fields: Partial<RecentContactFields> = {}) {
    this.recentContactId = fields.recentContactId ?? 0;
    this.userId = fields.userId ?? "";
    this.username = fields.username ?? "";
    this.email = fields.email ?? "";
    this.createdAt = fields.createdAt ?? null;
    this.profileImage = fields.profileImage ?? "";
    this.presenceStatus = fields.presenceStatus ?? "";
    this.calledAt = fields.calledAt ?? null;
    this.extension = fields.extension ?? "";
    this.isDraft = fields.isDraft ?? false;
  }
}
