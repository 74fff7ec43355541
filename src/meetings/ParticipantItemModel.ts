/** A picked person: a tag of the participant picker, also used by the chat's add-people page. */
export class ParticipantItemModel {
  constructor(
    readonly userId: string,
    readonly userName: string,
  ) {}

  /** Two tags are the same person when their user ids match; names are not unique. */
  isSamePerson(other: ParticipantItemModel): boolean {
    return this.userId === other.userId;
  }
}

/** The tags without a second tag of the same person, first ones kept. */
export function distinctPeople(tags: readonly ParticipantItemModel[]): ParticipantItemModel[] {
  return tags.filter((tag, i) => tags.findIndex((other) => other.isSamePerson(tag)) === i);
}
