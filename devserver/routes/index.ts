import type { FastifyInstance } from "fastify";
import type { StandIn } from "../standIn";
import { hostRelay } from "./host";
import { remoteValues } from "./remote";
import { devPage } from "./devPage";

/** A group of stand-in endpoints; each file under routes/ exports one. */
export type RouteModule = (app: FastifyInstance, standIn: StandIn) => void | Promise<void>;

/** Every endpoint group, in registration order. */
export const routeModules: RouteModule[] = [hostRelay, remoteValues, devPage];
