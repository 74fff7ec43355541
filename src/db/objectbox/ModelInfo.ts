import type { PropertyTypeCode } from "./PropertyType";

/** An id with the uid that makes it unique across model versions. */
export interface IdUid {
  readonly id: number;
  readonly uid: bigint;
}

export interface ModelProperty {
  readonly id: IdUid;
  readonly name: string;
  readonly type: PropertyTypeCode;
  readonly flags: number;
  readonly indexId?: IdUid;
  /** Target entity name of a to-one relation property. */
  readonly relationTarget?: string;
}

export interface ModelRelation {
  readonly id: IdUid;
  readonly name: string;
  readonly targetId: IdUid;
}

export interface ModelEntity {
  readonly id: IdUid;
  readonly name: string;
  readonly flags: number;
  readonly lastPropertyId: IdUid;
  readonly properties: readonly ModelProperty[];
  readonly relations: readonly ModelRelation[];
}

/** The stored model: what a store records at creation and checks at every open. */
export interface ModelInfo {
  readonly entities: readonly ModelEntity[];
  readonly lastEntityId: IdUid;
  readonly lastIndexId: IdUid;
  readonly lastRelationId: IdUid;
}

export function idUid(text: string): IdUid {
  const [id, uid] = text.split(":");
  if (id === undefined || uid === undefined) throw new Error(`Malformed id:uid "${text}"`);
  return { id: Number(id), uid: BigInt(uid) };
}

export function formatIdUid(value: IdUid): string {
  return `${value.id}:${value.uid}`;
}
