import { registry } from "../../framework/Registry";
import type { Binding } from "../../framework/Navigator";
import { LivekitMeetingController } from "../../calls/livekit/LivekitMeetingController";
import { BaseController } from "../../core/base/BaseController";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { DBHelper } from "../../db/DBHelper";
import { ObjectBox } from "../../db/ObjectBox";
import { LogHelper } from "../../core/log/LogHelper";
import { AppStateController } from "../../core/base/AppStateController";
import { FireBaseHelper } from "./FireBaseHelper";

/**
 * The app-wide singletons. Runs as the initial binding and again at the end of every route
 * binding; a type that is already registered keeps its first instance. The app-call engine is
 * registered with the home, out of the first screen.
 */
export const BaseBinding: Binding = {
  dependencies() {
    registry.lazyPut(BaseController, () => new BaseController());
    registry.put(new FireBaseHelper(), { permanent: true });
    registry.put(new LogHelper(), { permanent: true });
    registry.put(new AppStateController(), { permanent: true });
    registry.put(new MethodChannelHelper(), { permanent: true });
    registry.put(new SupBaseBroadCastHelper(), { permanent: true });
    registry.put(new DBHelper(registry.find(ObjectBox)), { permanent: true });
    registry.put(new LivekitMeetingController());
  },
};
