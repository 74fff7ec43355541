import { MeetingRequests } from "./requests/MeetingRequests";

/**
 * The shared REST client: the token refresh, the account requests, and the chat, call and meeting
 * requests that several subsystems use, each domain in its own layer (requests/). Every request
 * goes through the one request rule.
 */
export class GlobalApiRepo extends MeetingRequests {}
