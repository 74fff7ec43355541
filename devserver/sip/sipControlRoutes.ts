import type { RouteModule } from "../routes/index";
import { table } from "../state";

const extensionPattern = /^[0-9]{1,32}$/;

/**
 * Under /__control: the SIP calls the stand-in announced and the SIP call records it received, and
 * the contact addresses the SIP server holds for an extension.
 */
export const sipControlRoutes: RouteModule = (app, standIn) => {
  app.get("/__control/sip/calls", async () => ({
    calls: table<Record<string, unknown>>(standIn.state, "notifications").filter((r) => r.notification_type === "SIP"),
    records: table<Record<string, unknown>>(standIn.state, "sip_call_records"),
  }));
  app.get<{ Params: { extension: string } }>("/__control/sip/bindings/:extension", async (request, reply) => {
    const { extension } = request.params;
    if (!extensionPattern.test(extension)) return reply.code(400).send({ message: "Not an extension" });
    if (!standIn.sip) return reply.code(503).send({ message: "SIP is off" });
    return { bindings: await standIn.sip.bindings(extension) };
  });
};
