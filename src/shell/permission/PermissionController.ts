import { BaseController } from "../base/BaseController";

/** The permission page's controller; the page and its requests come with the permission issue. */
export class PermissionController extends BaseController {}
