import { VerificationState } from "./IdentityData";

/** The signed-in user's own verification state. */
export class UserMetadata extends VerificationState {}
