import { JsonReader, type JsonObject } from "../../json/JsonReader";

/** Reads a reply into a model; the models belong to the subsystems that use them. */
export type ReplyReader<T> = (json: unknown) => T;

/** A reply that is kept as its decoded object. */
export const asObject: ReplyReader<JsonObject> = (json) => JsonReader.of(json).json;

/** A body with a JSON form (the wide layout's meeting request). */
export interface JsonBody {
  toJson(): JsonObject;
}
