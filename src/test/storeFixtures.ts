/*
 * Supplies sample entities, the IndexedDB factories and an altered model for tests of the local
 * store. The entity builders take the few values a case varies and fix the rest, while
 * `withChangedUid` derives a model from an existing definition.
 */
import { IDBFactory } from "fake-indexeddb";
import { ChatRoomEntity } from "../db/entities/ChatRoomEntity";
import { MessageEntity } from "../db/entities/MessageEntity";
import { UserEntity } from "../db/entities/UserEntity";
import type { ModelDefinition } from "../db/objectbox/EntityBinding";
import type { ModelInfo } from "../db/objectbox/ModelInfo";

/** Every IndexedDB implementation the store runs on. */
export const backings: [string, () => IDBFactory][] = [["fake-indexeddb", () => new IDBFactory()]];

export const message = (messageId: string | null, chatRoomId: string, createdAt: number, content = "hi") =>
  new MessageEntity({ messageId, chatRoomId, content, createdAt, updatedAt: 0, deletedAt: null, type: "text" });

export const room = (id: string) =>
  new ChatRoomEntity({
    id,
    isGroup: false,
    groupName: "",
    createdBy: "u1",
    createdAt: 1,
    updatedAt: 2,
    isRead: false,
    isDraft: false,
    displayName: id,
  });

export const user = (id: string) => new UserEntity({ id, username: `user ${id}`, profileImage: null });

/** The model with one uid changed. */
export function withChangedUid(definition: ModelDefinition, entityName: string, propertyName: string): ModelDefinition {
  // Copies are made along the path to the property, so the given definition stays untouched. The
  // id is kept and the uid grows by one: id 3 with uid 40n becomes id 3 with uid 41n. Names that
  // match nothing raise no error and leave every uid as it was.
  const model: ModelInfo = {
    ...definition.model,
    entities: definition.model.entities.map((e) =>
      e.name !== entityName
        ? e
        : {
            ...e,
            properties: e.properties.map((p) =>
              p.name === propertyName ? { ...p, id: { id: p.id.id, uid: p.id.uid + 1n } } : p,
            ),
          },
    ),
  };
  return { ...definition, model };
}
