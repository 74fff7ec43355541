import type { FastifyInstance } from "fastify";
import type { StandIn } from "../standIn";
import { hostRelay } from "./host";
import { backendFeeds } from "./feeds";
import { remoteValues } from "./remote";
import { devPage } from "./devPage";
import { authRoutes } from "./auth";
import { emptyJsonBodies, slowReplies } from "./common";
import { chatRoutes } from "./chats";
import { chatStorageRoutes } from "./chatStorage";
import { chatMessageRoutes } from "./chatMessages";
import { chatGroupRoutes } from "./chatGroups";
import { chatRoomControl } from "./chatRoomControl";
import { callRoutes } from "./calls";
import { meetingRoutes } from "./meetings";
import { accountRoutes } from "./account";
import { profileRoutes } from "./profile";
import { contactRoutes } from "./contacts";
import { sipControlRoutes } from "../sip/sipControlRoutes";
import { callLogRoutes } from "./callLogs";

/** A group of stand-in endpoints; each file under routes/ exports one. */
export type RouteModule = (app: FastifyInstance, standIn: StandIn) => void | Promise<void>;

/** Every endpoint group, in registration order. */
export const routeModules: RouteModule[] = [
  hostRelay,
  remoteValues,
  devPage,
  backendFeeds,
  emptyJsonBodies,
  slowReplies,
  authRoutes,
  chatRoutes,
  chatStorageRoutes,
  chatMessageRoutes,
  chatGroupRoutes,
  chatRoomControl,
  callRoutes,
  meetingRoutes,
  accountRoutes,
  profileRoutes,
  contactRoutes,
  sipControlRoutes,
  callLogRoutes,
];
