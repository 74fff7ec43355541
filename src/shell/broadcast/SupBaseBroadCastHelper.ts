import { BaseController } from "../base/BaseController";

/**
 * The database-change subscriptions. For now it holds only the removal that a sign-out needs; the
 * subscriptions themselves come with the feeds work.
 */
export class SupBaseBroadCastHelper extends BaseController {
  /** Ends the incoming-call and presence subscriptions. */
  removeBroadCast(): Promise<void> {
    return Promise.resolve();
  }
}
