import { BaseController } from "../../shell/base/BaseController";

/** The settings tabs; built with the settings screens. */
export class SettingsController extends BaseController {}
