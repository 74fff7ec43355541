/*
 * Sends the four contact requests through one `RestClient` and hands back its result, with either
 * decoded data or an error. Each method only describes its request: address, accepted status, how
 * to read the body, and what a 401 means. Addresses that depend on an argument are built in a
 * callback, so a value that is refused ends up in the result's `error` like any other failure.
 */
import type { ApiResponse } from "../../core/api/ApiResponse";
import { BaseFailure } from "../../core/api/BaseFailure";
import { Constants } from "../../core/api/Constants";
import { InvalidPathValueError } from "../../core/api/InvalidPathValueError";
import { RestClient } from "../../core/api/RestClient";
import { JsonReader, type JsonObject } from "../../core/json/JsonReader";
import type { StorageService } from "../../core/storage/StorageService";
import type { HttpTransport } from "../../platform/http/HttpTransport";
import { ContactsResponse } from "../models/ContactsResponse";

/**
 * Passes the reply on as a plain object without mapping it; whoever asked picks out the fields, as
 * `ContactActions` does with the favourite and block ids.
 */
const decodedObject = (json: unknown): JsonObject => JsonReader.of(json).json;

/**
 * The contact endpoints. The list refreshes the token on a 401 and repeats once; the favourite and
 * block changes return a 401 as a failure, so a change is never sent twice.
 */
export class ContactRepo {
  private readonly client: RestClient;

  constructor(
    readonly storage: StorageService,
    transport?: HttpTransport,
  ) {
    this.client = new RestClient(storage, transport);
  }

  getContacts(): Promise<ApiResponse<ContactsResponse>> {
    return this.client.send({
      method: "GET",
      url: Constants.contactList(),
      success: [200],
      // A body that cannot be read as a contact list turns into an error result, even when the
      // status is 200.
      read: (json) => ContactsResponse.fromJson(json),
      failureBody: "supa",
      on401: "refresh",
    });
  }

  addFavContact(userId: string): Promise<ApiResponse<JsonObject>> {
    return this.client.send({
      method: "POST",
      url: () => Constants.addFavouriteContact(userId),
      success: [200],
      read: decodedObject,
      failureBody: "failure",
      on401: "fail",
    });
  }

  /** The reply's status record: its message is what the screen shows. */
  removeFavContact(favouriteIds: readonly number[]): Promise<ApiResponse<BaseFailure>> {
    return this.client.send({
      method: "DELETE",
      url: () => {
        // One bad id refuses the whole batch before anything is sent: [701, 1.5] fails because of
        // 1.5. An empty list passes this check.
        if (!favouriteIds.every((id) => Number.isSafeInteger(id))) throw new InvalidPathValueError("a favourite id");
        return Constants.deleteFavouriteContacts();
      },
      body: favouriteIds,
      success: [200],
      read: (json) => BaseFailure.fromJson(json),
      failureBody: "failure",
      on401: "fail",
    });
  }

  blockContact(userIds: readonly string[]): Promise<ApiResponse<JsonObject>> {
    return this.client.send({
      method: "POST",
      url: () => {
        // Ids made up of spaces count as empty, and a single one stops the request for all the
        // others. An empty list passes this check.
        if (userIds.some((id) => id.trim() === "")) throw new InvalidPathValueError("an empty user id");
        return Constants.addBlockedContacts();
      },
      body: userIds,
      success: [200],
      read: decodedObject,
      failureBody: "failure",
      on401: "fail",
    });
  }
}
