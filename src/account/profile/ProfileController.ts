import { BaseController } from "../../shell/base/BaseController";

/** The user's own profile state; built with the profile screens. */
export class ProfileController extends BaseController {}
