import { BaseController } from "../../core/base/BaseController";

/** Holds nothing of its own; registering it runs the base controller start once more. */
export class FireBaseHelper extends BaseController {}
