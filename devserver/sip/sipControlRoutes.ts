import type { RouteModule } from "../routes/index";
import { table } from "../state";

/** Under /__control: the SIP calls the stand-in announced and the SIP call records it received. */
export const sipControlRoutes: RouteModule = (app, standIn) => {
  app.get("/__control/sip/calls", async () => ({
    calls: table<Record<string, unknown>>(standIn.state, "notifications").filter((r) => r.notification_type === "SIP"),
    records: table<Record<string, unknown>>(standIn.state, "sip_call_records"),
  }));
};
