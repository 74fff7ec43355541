import { BaseController } from "../../core/base/BaseController";

/** Marks that the blocked-contacts screen is in use; a plain base controller of its own type. */
export class BlockedContactController extends BaseController {}
