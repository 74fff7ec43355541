// The stored model of the local database and the binding of each entity. The ids and uids are part
// of the stored format: keep them for everything that stays, retire removed ones, never reuse one.

import { BlockedContacts } from "./entities/BlockedContacts";
import { Contacts } from "./entities/Contacts";
import { RecentContact } from "./entities/RecentContact";
import { SIPContacts } from "./entities/SIPContacts";
import { ChatRoomEntity } from "./entities/ChatRoomEntity";
import { FileEntity } from "./entities/FileEntity";
import { LastMessageEntity } from "./entities/LastMessageEntity";
import { MessageEntity } from "./entities/MessageEntity";
import { MessageFileEntity } from "./entities/MessageFileEntity";
import { MessageReactionEntity } from "./entities/MessageReactionEntity";
import { ParticipantEntity } from "./entities/ParticipantEntity";
import { ReactionUserEntity } from "./entities/ReactionUserEntity";
import { UserEntity } from "./entities/UserEntity";
import type { EntityDefinition, ModelDefinition } from "./objectbox/EntityBinding";
import { EntityCodec, type CodecSpec } from "./objectbox/EntityCodec";
import { idUid, type ModelEntity, type ModelInfo, type ModelProperty, type ModelRelation } from "./objectbox/ModelInfo";
import { PropertyType, type PropertyTypeCode } from "./objectbox/PropertyType";
import { QueryProperty, type QueryValue } from "./objectbox/QueryProperty";

/**
 * String and Date are renamed so that they don't hide the JavaScript globals of the same names in
 * this module.
 */
const { Bool, Long, String: Text, Date: Time, Relation } = PropertyType;

/**
 * One property written as a tuple. id and index are "id:uid" strings, while target is the name of
 * an entity, not its id. Since target comes after index, a relation row has to give its index as
 * well. flags is handed to the model unchanged.
 */
type PropertyRow = [id: string, name: string, type: PropertyTypeCode, flags: number, index?: string, target?: string];

/**
 * Turns the compact rows into a model entity, converting the "id:uid" strings on the way. It
 * checks nothing: duplicate ids, a wrong last id or a mismatched target pass through here and are
 * caught by the model tests instead.
 */
function entity(
  name: string,
  id: string,
  lastPropertyId: string,
  rows: PropertyRow[],
  relations: [id: string, name: string, target: string][] = [],
): ModelEntity {
  // The id comes from the row itself and not from its position, so a retired id can simply be
  // missing, as 9 is in MessageEntity. The optional keys are left out entirely when not given, so
  // a plain property has no indexId key at all.
  const properties: ModelProperty[] = rows.map(([pid, pname, type, flags, index, target]) => ({
    id: idUid(pid),
    name: pname,
    type,
    flags,
    ...(index ? { indexId: idUid(index) } : {}),
    ...(target ? { relationTarget: target } : {}),
  }));
  // A to-many target is an "id:uid" pair, unlike the entity name used for a to-one property. The
  // pair must repeat the target entity's own id and uid exactly.
  const toMany: ModelRelation[] = relations.map(([rid, rname, target]) => ({
    id: idUid(rid),
    name: rname,
    targetId: idUid(target),
  }));
  // lastPropertyId is passed in instead of being computed from the rows, because the rows can't
  // show that a higher id was once used and retired. Adding a property means raising it by hand to
  // the new row's id and uid.
  return { id: idUid(id), name, flags: 0, lastPropertyId: idUid(lastPropertyId), properties, relations: toMany };
}

/**
 * Builds the rows shared by Contacts and SIPContacts, which differ only in their uids and in the
 * name of the id property. The uids are matched to the names by position, so both uid lists must
 * keep the order of the names below and have the same length.
 */
const contactRows = (uids: string[], idName: string): PropertyRow[] => {
  // Position decides the stored id here: isFavourite is at index 13 and so becomes property 14.
  // Inserting, removing or swapping a name in the middle would give later names the ids of other
  // stored values. A new property belongs at the end, with a new uid in both lists and both
  // entities' lastPropertyId raised.
  const names: [string, PropertyTypeCode][] = [
    [idName, Long],
    ["userId", Text],
    ["userName", Text],
    ["usersGroupId", Long],
    ["usersGroupName", Text],
    ["email", Text],
    ["phone", Text],
    ["mobileNo", Text],
    ["imagePath", Text],
    ["status", Text],
    ["extensionId", Long],
    ["extension", Text],
    ["favouriteContactId", Long],
    ["isFavourite", Bool],
    ["presenceStatusCode", Text],
    ["displayOrder", Long],
  ];
  // Only the first row, the id property, gets flag 1. For index 0 the id string is "1:" followed
  // by the first uid; a uid list that is too short would produce the text "undefined" in its
  // place.
  return names.map(([name, type], i) => [`${i + 1}:${uids[i]}`, name, type, i === 0 ? 1 : 0]);
};

/**
 * The schema proper, one entry per stored entity. Entity id 2 is retired, so the ids go from 1 to
 * 3. A new entity needs an unused id and uid here, a raised lastEntityId and an entry of the same
 * name in specs, otherwise getObjectBoxModel throws.
 */
const entities: ModelEntity[] = [
  entity("BlockedContacts", "1:6484908198503463714", "14:8025447948565569861", [
    ["1:1989903988489593901", "blockedContactID", Long, 0],
    ["2:4799579375457298722", "userId", Long, 129],
    ["3:7532996689910878656", "blockedUserId", Long, 0],
    ["4:1369497244555239433", "userName", Text, 0],
    ["5:1564947931676315763", "email", Text, 0],
    ["6:4702132100425100384", "mobileNo", Text, 0],
    ["7:6924241751790583250", "userLoginId", Text, 0],
    ["8:3454933968139706122", "usersGroupId", Long, 0],
    ["9:8937638318059777751", "image", Long, 0],
    ["10:6674741921531216943", "imagePath", Text, 0],
    ["11:8909997248594908807", "status", Text, 0],
    ["12:1420568930689360300", "isLocked", Bool, 0],
    ["13:2919023137160405421", "extensionId", Long, 0],
    ["14:8025447948565569861", "extension", Text, 0],
  ]),
  entity(
    "Contacts",
    "3:7367778887010375472",
    "16:7542097213442263763",
    contactRows(
      [
        "2574607275071867390",
        "7876910009928959334",
        "8989908324044794624",
        "6378933376765728624",
        "3872509724303223585",
        "373009165912182979",
        "1473901744916561481",
        "1044484295679587009",
        "2209086129123375975",
        "5486365699906280512",
        "1448509785405582118",
        "6966367750108531982",
        "6062216051529151335",
        "1588019013903625474",
        "6977708381889976448",
        "7542097213442263763",
      ],
      "id",
    ),
  ),
  entity(
    "SIPContacts",
    "4:7517997554193811774",
    "16:8360182055007694325",
    contactRows(
      [
        "1697593897896728581",
        "5331314471468820609",
        "5201476896667874748",
        "8735983725105423173",
        "8833431705600043285",
        "4927906591617858036",
        "6770257048542120797",
        "9190175732113151459",
        "7690502788336519908",
        "2716902842340142909",
        "6950218941385694862",
        "8309033742736434728",
        "2051014954724198630",
        "6897202504912376862",
        "927239333462261682",
        "8360182055007694325",
      ],
      "sipUserid",
    ),
  ),
  entity("RecentContact", "5:6826994116605855430", "10:850778362766397616", [
    ["1:1733200040301525585", "recentContactId", Long, 1],
    ["2:3091547359183658503", "userId", Text, 0],
    ["3:4930152869718777128", "username", Text, 0],
    ["4:1006983868671400295", "email", Text, 0],
    ["5:267400183822213400", "createdAt", Time, 0],
    ["6:6836288161626097850", "profileImage", Text, 0],
    ["7:5532728914478076404", "presenceStatus", Text, 0],
    ["8:6011038770425575468", "calledAt", Time, 0],
    ["9:2016127150654641669", "extension", Text, 0],
    ["10:850778362766397616", "isDraft", Bool, 0],
  ]),
  entity(
    "ChatRoomEntity",
    "6:8020590713348122477",
    "11:5784053599824218340",
    [
      ["1:449998045577924051", "uniqueId", Long, 1],
      ["2:5275505192601331314", "id", Text, 0],
      ["3:4758358868124725492", "isGroup", Bool, 0],
      ["4:3393955603149899035", "groupName", Text, 0],
      ["5:1579736518752207455", "createdBy", Text, 0],
      ["6:7882448739642277838", "createdAt", Long, 0],
      ["7:3232209412024260316", "updatedAt", Long, 0],
      ["8:7092258205199892840", "lastMessageId", Relation, 520, "1:272834905484677035", "LastMessageEntity"],
      ["9:687800968509560256", "isRead", Bool, 0],
      ["10:7646960097978058015", "isDraft", Bool, 0],
      ["11:5784053599824218340", "displayName", Text, 0],
    ],
    [["1:6741635425998316300", "participants", "8:8495483646353764851"]],
  ),
  entity(
    "LastMessageEntity",
    "7:5008847813635010774",
    "6:2353784910166402242",
    [
      ["1:8008690842361388021", "uniqueId", Long, 1],
      ["2:5319932964578069216", "id", Text, 0],
      ["3:5955777589413819723", "content", Text, 0],
      ["4:432633626667969420", "createdAt", Long, 0],
      ["5:4102557555864878996", "userId", Text, 0],
      ["6:2353784910166402242", "type", Text, 0],
    ],
    [["2:2736786015228199461", "files", "9:8106352253479391534"]],
  ),
  entity("ParticipantEntity", "8:8495483646353764851", "6:2581196985763959273", [
    ["1:3536689834212726929", "uniqueId", Long, 1],
    ["2:8938867725938348283", "id", Text, 0],
    ["3:6679618751268249875", "username", Text, 0],
    ["4:5134137583694052698", "email", Text, 0],
    ["5:4256768902683257969", "profileImage", Text, 0],
    ["6:2581196985763959273", "joinedAt", Long, 0],
  ]),
  entity("MessageFileEntity", "9:8106352253479391534", "5:6801797388669893118", [
    ["1:366282407450544390", "uniqueId", Long, 1],
    ["2:8933239326218381212", "file", Text, 0],
    ["3:7064991929707856419", "uploadUrl", Text, 0],
    ["4:5489600928517181993", "downloadUrl", Text, 0],
    ["5:6801797388669893118", "lastMessageId", Relation, 520, "2:1171496185361631521", "LastMessageEntity"],
  ]),
  entity("FileEntity", "10:1170806797389048351", "6:3951203006809935336", [
    ["1:1017847116977665267", "obxId", Long, 1],
    ["2:1265798157417837494", "fromWeb", Bool, 0],
    ["3:5808579437085547911", "file", Text, 0],
    ["4:5085934710302225961", "uploadUrl", Text, 0],
    ["5:2197053510341508287", "downloadUrl", Text, 0],
    ["6:3951203006809935336", "messageId", Relation, 520, "3:3957812608407288563", "MessageEntity"],
  ]),
  entity(
    "MessageEntity",
    "11:2003296445830341613",
    "11:8261046485884977159",
    [
      ["1:379325302462508724", "obxId", Long, 1],
      ["2:8695939776863983247", "messageId", Text, 34848, "4:5546744617989384652"],
      ["3:7496554981704954683", "chatRoomId", Text, 0],
      ["4:1937792790356712361", "userId", Relation, 520, "24:7186781807330293054", "UserEntity"],
      ["5:5689652975953714898", "content", Text, 0],
      ["6:5625621034979426233", "parentMessageId", Long, 0],
      ["7:4850484882943202113", "createdAt", Long, 0],
      ["8:4259065848511732709", "updatedAt", Long, 0],
      // Property 9 is retired.
      ["10:7941645516953624671", "deletedAt", Long, 0],
      ["11:8261046485884977159", "type", Text, 0],
    ],
    [
      ["3:6079128810608487409", "files", "10:1170806797389048351"],
      ["4:6790562048330664673", "reactions", "12:6671642831188464741"],
    ],
  ),
  entity("MessageReactionEntity", "12:6671642831188464741", "7:1065213180572461154", [
    ["1:8809682823511800647", "obxId", Long, 1],
    ["2:7294676009456601333", "id", Text, 0],
    ["3:8626652257027608243", "reaction", Text, 0],
    ["4:7781163082397707642", "createdAt", Long, 0],
    ["5:3826987967968655759", "isDraft", Bool, 0],
    ["6:7358947643984293394", "userId", Relation, 520, "6:1563740789383184109", "ReactionUserEntity"],
    ["7:1065213180572461154", "messageId", Relation, 520, "7:4594606963629112332", "MessageEntity"],
  ]),
  entity("ReactionUserEntity", "13:5604821856792015964", "4:4455283064094626816", [
    ["1:6466949543537591984", "obxId", Long, 1],
    ["2:8482292569728426974", "id", Text, 0],
    ["3:8879321965542164475", "username", Text, 0],
    ["4:4455283064094626816", "profileImage", Text, 0],
  ]),
  entity("UserEntity", "14:5313340854793331031", "4:3741405176103489143", [
    ["1:2056637197245709088", "obxId", Long, 1],
    ["2:8477157275145888638", "id", Text, 0],
    ["3:529404552718360508", "username", Text, 0],
    ["4:3741405176103489143", "profileImage", Text, 0],
  ]),
];

/**
 * The last ids mark the highest ever given out, including retired ones, and are the starting point
 * for new ones: the next entity is 15, the next index 25 and the next relation 5. They stay in
 * place when the highest element is removed, since lowering them would invite reuse.
 */
const model: ModelInfo = {
  entities,
  lastEntityId: idUid("14:5313340854793331031"),
  lastIndexId: idUid("24:7186781807330293054"),
  lastRelationId: idUid("4:6790562048330664673"),
};

/**
 * Throws on an unknown name instead of returning undefined, so a misspelt entity name shows up as
 * a clear error at the first use of its descriptors.
 */
function entityModel(name: string): ModelEntity {
  const found = entities.find((e) => e.name === name);
  if (!found) throw new Error(`No entity ${name} in the model`);
  return found;
}

/**
 * Builds field entries whose object field has the same name as the stored property. Marked
 * nullable, an absent value leaves its slot out of the record: a participant with a null
 * profileImage has nothing in slot 4.
 */
const nullable = (...names: string[]) => names.map((name) => ({ property: name, field: name, nullable: true }));
/**
 * The same mapping without the nullable mark, for fields that are expected to hold a value. Their
 * zero, false and empty values are written out, such as an obxId of 0 in slot 0 for a new object.
 */
const required = (...names: string[]) => names.map((name) => ({ property: name, field: name }));

/**
 * The id is missing here because the two contact entities name it differently, so each spec adds
 * its own. The names must match those in contactRows; their order doesn't decide the slot, which
 * follows from the property id in the model.
 */
const contactFields = [
  "userId",
  "userName",
  "usersGroupId",
  "usersGroupName",
  "email",
  "phone",
  "mobileNo",
  "imagePath",
  "status",
  "extensionId",
  "extension",
  "favouriteContactId",
  "isFavourite",
  "presenceStatusCode",
  "displayOrder",
];

/**
 * Says for each entity how its properties map onto the fields and relations of its class. The keys
 * must equal the entity names in the model, since getObjectBoxModel looks them up by that name. A
 * to-one entry ties a stored id property to a relation field, as lastMessageId to lastMessage,
 * while toMany ties a model relation to a list field.
 */
const specs: { [name: string]: CodecSpec<object> } = {
  BlockedContacts: {
    type: BlockedContacts,
    // Builds a blank instance through the real constructor; the 0 is only a placeholder for
    // userId. That field is listed first below although its property id is 2, and it is still
    // expected in slot 1.
    create: () => new BlockedContacts({ userId: 0 }),
    fields: [
      ...required("userId"),
      ...nullable(
        "blockedContactID",
        "blockedUserId",
        "userName",
        "email",
        "mobileNo",
        "userLoginId",
        "usersGroupId",
        "image",
        "imagePath",
        "status",
        "isLocked",
        "extensionId",
        "extension",
      ),
    ],
  },
  Contacts: {
    type: Contacts,
    create: () => new Contacts(),
    fields: [...required("id"), ...nullable(...contactFields)],
  },
  SIPContacts: {
    type: SIPContacts,
    create: () => new SIPContacts(),
    fields: [...required("sipUserid"), ...nullable(...contactFields)],
  },
  RecentContact: {
    type: RecentContact,
    // The fields are all required, so a recent contact made from a user id alone still writes its
    // ten slots, with empty texts, false and 0 for unset dates.
    create: () => new RecentContact(),
    fields: required(
      "recentContactId",
      "userId",
      "username",
      "email",
      "createdAt",
      "profileImage",
      "presenceStatus",
      "calledAt",
      "extension",
      "isDraft",
    ),
  },
  ChatRoomEntity: {
    type: ChatRoomEntity,
    // No last message is passed. The link is held in the lastMessage relation and stored as
    // lastMessageId, where 0 stands for none.
    create: () =>
      new ChatRoomEntity({
        id: "",
        isGroup: false,
        groupName: "",
        createdBy: "",
        createdAt: 0,
        updatedAt: 0,
        isRead: false,
        isDraft: false,
        displayName: "",
      }),
    fields: [
      ...required(
        "uniqueId",
        "id",
        "isGroup",
        "groupName",
        "createdBy",
        "createdAt",
        "updatedAt",
        "isRead",
        "isDraft",
        "displayName",
      ),
      { property: "lastMessageId", toOne: "lastMessage", target: () => LastMessageEntity },
    ],
    toMany: [{ relation: "participants", field: "participants", target: () => ParticipantEntity }],
  },
  LastMessageEntity: {
    type: LastMessageEntity,
    // The files here are MessageFileEntity objects, whereas a message's files are FileEntity
    // objects. The two relations share a name but have separate relation ids, 2 and 3, and their
    // targets are stored separately.
    create: () => new LastMessageEntity({ id: "", content: "", createdAt: 0, userId: "", type: "" }),
    fields: required("uniqueId", "id", "content", "createdAt", "userId", "type"),
    toMany: [{ relation: "files", field: "files", target: () => MessageFileEntity }],
  },
  ParticipantEntity: {
    type: ParticipantEntity,
    create: () => new ParticipantEntity({ id: "", username: "", email: "", profileImage: null, joinedAt: 0 }),
    fields: [...required("uniqueId", "id", "username", "email", "joinedAt"), ...nullable("profileImage")],
  },
  MessageFileEntity: {
    type: MessageFileEntity,
    create: () => new MessageFileEntity({ file: "", uploadUrl: "", downloadUrl: "" }),
    fields: [
      ...required("uniqueId", "file", "uploadUrl", "downloadUrl"),
      { property: "lastMessageId", toOne: "lastMessage", target: () => LastMessageEntity },
    ],
  },
  FileEntity: {
    type: FileEntity,
    // Unlike in MessageFileEntity, file and both URLs may be null, and a null one leaves its slot
    // out. fromWeb is required, so false is written as a value.
    create: () => new FileEntity({ file: null, uploadUrl: null, downloadUrl: null }),
    fields: [
      ...required("obxId", "fromWeb"),
      ...nullable("file", "uploadUrl", "downloadUrl"),
      { property: "messageId", toOne: "message", target: () => MessageEntity },
    ],
  },
  MessageEntity: {
    type: MessageEntity,
    // parentMessageId is not among the arguments and stays unset, so a message built this way
    // encodes to slots 0 and 3 only. Being nullable, that field keeps a stored 0 apart from no
    // value at all.
    create: () =>
      new MessageEntity({
        messageId: null,
        chatRoomId: null,
        content: null,
        createdAt: null,
        updatedAt: null,
        deletedAt: null,
        type: null,
      }),
    fields: [
      ...required("obxId"),
      ...nullable(
        "messageId",
        "chatRoomId",
        "content",
        "parentMessageId",
        "createdAt",
        "updatedAt",
        "deletedAt",
        "type",
      ),
      { property: "userId", toOne: "user", target: () => UserEntity },
    ],
    toMany: [
      { relation: "files", field: "files", target: () => FileEntity },
      { relation: "reactions", field: "reactions", target: () => MessageReactionEntity },
    ],
  },
  MessageReactionEntity: {
    type: MessageReactionEntity,
    // user points to a ReactionUserEntity here, although MessageEntity uses the same field and
    // property names for a UserEntity. Exchanging the two targets would look up an id in the wrong
    // entity.
    create: () => new MessageReactionEntity({ id: "", reaction: "", createdAt: 0 }),
    fields: [
      ...required("obxId", "id", "reaction", "createdAt", "isDraft"),
      { property: "userId", toOne: "user", target: () => ReactionUserEntity },
      { property: "messageId", toOne: "message", target: () => MessageEntity },
    ],
  },
  ReactionUserEntity: {
    type: ReactionUserEntity,
    create: () => new ReactionUserEntity({ id: "", username: "", profileImage: null }),
    fields: [...required("obxId", "id", "username"), ...nullable("profileImage")],
  },
  UserEntity: {
    type: UserEntity,
    // Has the same four fields as ReactionUserEntity but is a separate entity with its own ids.
    // The same person as sender and as reacting user is therefore two stored objects, and changing
    // one does not change the other.
    create: () => new UserEntity({ id: "", username: "", profileImage: null }),
    fields: [...required("obxId", "id", "username"), ...nullable("profileImage")],
  },
};

/**
 * Properties the engine keeps a lookup index for (not part of the stored model): the equality
 * conditions of the data-access operations and the chat room's message query.
 */
const lookups: { [name: string]: string[] } = {
  MessageEntity: ["chatRoomId"],
  Contacts: ["userId", "email", "extension", "isFavourite"],
  SIPContacts: ["userId"],
  BlockedContacts: ["blockedContactID"],
};

/**
 * Relations whose targets belong to their owner (not part of the stored model): a message's
 * sender, files and reactions, a reaction's user. Removing or replacing the owner removes them.
 */
const dependents: { [name: string]: string[] } = {
  MessageEntity: ["userId", "files", "reactions"],
  MessageReactionEntity: ["userId"],
};

/**
 * Stays null until the first call of getObjectBoxModel, so importing the module builds no codecs.
 */
let definition: ModelDefinition | null = null;

/** The model definition handed to the store when it opens; built once and shared. */
export function getObjectBoxModel(): ModelDefinition {
  // The right side runs only while the definition is null. If building throws, nothing is assigned
  // and the next call tries again from the start.
  definition ??= {
    model,
    entities: entities.map((entityInfo): EntityDefinition => {
      const spec = specs[entityInfo.name];
      // Catches an entity that was added to the model without a spec. The whole definition fails
      // then, not just that entity.
      if (!spec) throw new Error(`No binding for ${entityInfo.name}`);
      // Translates lookup names into property ids: Contacts gives [2, 6, 12, 14] and MessageEntity
      // gives [3]. Entities without an entry get an empty list, and a name that isn't in the model
      // throws.
      const lookupPropertyIds = (lookups[entityInfo.name] ?? []).map((name) => propertyOf(entityInfo, name).id.id);
      // The list mixes to-one property names such as userId with to-many relation names such as
      // files. The names are handed on without a check here, so renaming a property or relation in
      // the model means changing dependents as well.
      const dependentRelations = dependents[entityInfo.name] ?? [];
      // The codec receives the same model object that goes into the definition, so the layout it
      // works from and the stored model have one source.
      return { model: entityInfo, binding: new EntityCodec(entityInfo, spec), lookupPropertyIds, dependentRelations };
    }),
  };
  return definition;
}

/**
 * Finds a property by its name in the model, which for relations is the id property, so
 * lastMessageId and not lastMessage. Throwing keeps a misspelt lookup from quietly ending up
 * without an index.
 */
function propertyOf(entityInfo: ModelEntity, name: string): ModelProperty {
  const found = entityInfo.properties.find((p) => p.name === name);
  if (!found) throw new Error(`No property ${entityInfo.name}.${name}`);
  return found;
}

/** Query property descriptors of one entity, each made on first use. */
function descriptors<T extends Record<string, QueryValue>>(
  entityName: string,
): { readonly [K in keyof T]: QueryProperty<T[K]> } {
  // Keeps the descriptors already made for this entity, so reading the same property twice gives
  // the same object.
  const made = new Map<string, QueryProperty<QueryValue>>();
  // The target is an empty object and only reads are intercepted, so listing the keys of a
  // descriptor set shows nothing. The type parameter limits which names callers may use at compile
  // time, but nothing compares it with the model: its names and value types have to be kept in
  // step by hand.
  return new Proxy({} as { readonly [K in keyof T]: QueryProperty<T[K]> }, {
    get(_target, key) {
      // Symbol keys are read by the language itself, for instance when a value is converted to
      // text. They name no property, and without this check they would run into the error for
      // unknown ones.
      if (typeof key !== "string") return undefined;
      let property = made.get(key);
      if (!property) {
        // The model is searched on the first read of a property and not when the descriptor set is
        // created. A name missing from the model therefore throws at that read, not on import, and
        // nothing is cached for it.
        const entityInfo = entityModel(entityName);
        property = new QueryProperty(entityInfo, propertyOf(entityInfo, key));
        made.set(key, property);
      }
      return property;
    },
  });
}

/**
 * The times are typed as number because MessageEntity stores them as Long. Of these four
 * properties chatRoomId is the one with an entry in lookups.
 */
export const MessageEntity_ = descriptors<{
  messageId: string;
  chatRoomId: string;
  createdAt: number;
  updatedAt: number;
}>("MessageEntity");
/**
 * userName is the only property here without an entry in lookups. A new equality condition that is
 * used often may need its property added both here and there.
 */
export const Contacts_ = descriptors<{
  userId: string;
  email: string;
  extension: string;
  userName: string;
  isFavourite: boolean;
}>("Contacts");
export const SIPContacts_ = descriptors<{ userId: string }>("SIPContacts");
/**
 * Addresses the property with id 1, while the entity's required userId is property 2 and can't be
 * queried through this set.
 */
export const BlockedContacts_ = descriptors<{ blockedContactID: number }>("BlockedContacts");
/**
 * id is the room's text id in property 2, not the numeric uniqueId that Box.get takes. Neither of
 * these two properties has an entry in lookups.
 */
export const ChatRoomEntity_ = descriptors<{ id: string; updatedAt: number }>("ChatRoomEntity");
