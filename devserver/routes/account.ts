/*
 * Registers the routes that check or change a demo user's password. Sign-in compares the given
 * password with the one held in the shared state and answers with a fresh token pair; the two ways
 * to change it write to that same user object, so the next sign-in sees the new value without any
 * further step. A reset takes two requests, joined by a map of codes that lives in the closure of
 * the route function: the first stores a code, the second must bring it back. The control route
 * reads the same map.
 */
import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { StandIn } from "../standIn";
import { issueTokenPair, type DemoUser } from "../state";
import { body, idOf, nowIso, signedInUser, text } from "./common";

/** The failure body of the password-reset endpoints: a status word and a message. */
function failure(httpStatusCode: string, message: string) {
  // The status here is a word, unlike the number that body() replies carry, so the two forms must
  // not be mixed within one endpoint.
  return { httpStatusCode, message, response: null };
}

function sameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The sign-in reply for a user, with the nested account record the real server sends. */
function signInReply(user: DemoUser, tokens: ReturnType<typeof issueTokenPair>) {
  // Builds a UUID-shaped id that stays the same for a user across sign-ins: user 101 gets a last
  // group of 000000000101.
  const id = `00000000-0000-4000-8000-${String(user.userId).padStart(12, "0")}`;
  const now = nowIso();
  const verification = { email: user.email, email_verified: true, phone_verified: false, sub: id };
  // expires_at is in whole seconds since 1970, not milliseconds: at 1,700,000,000,500 ms with a
  // lifetime of 3600 s it is 1,700,003,600. Empty image and mobile strings go out as null, and the
  // SIP account is copied so that the reply does not share the state's object.
  return {
    access_token: tokens.access_token,
    token_type: "bearer",
    expires_in: tokens.expires_in,
    expires_at: Math.floor(Date.now() / 1000) + tokens.expires_in,
    refresh_token: tokens.refresh_token,
    user: {
      id: idOf(user),
      aud: "authenticated",
      role: "authenticated",
      email: user.email,
      email_confirmed_at: now,
      phone: "",
      confirmed_at: now,
      last_sign_in_at: now,
      app_metadata: { provider: "email", providers: ["email"] },
      user_metadata: verification,
      identities: [
        {
          identity_id: id,
          id,
          user_id: id,
          identity_data: verification,
          provider: "email",
          last_sign_in_at: now,
          created_at: now,
          updated_at: now,
          email: user.email,
        },
      ],
      created_at: now,
      updated_at: now,
      is_anonymous: false,
    },
    username: user.userName,
    profile_image: user.imagePath === "" ? null : user.imagePath,
    mobile: user.mobileNo === "" ? null : user.mobileNo,
    sip: user.sip ? { ...user.sip } : null,
  };
}

/**
 * Sign-in, the signed-in password change and the password reset with an e-mailed one-time code.
 * The stand-in sends no mail: it prints each code and hands it out at GET /__control/otp/:email.
 */
export function accountRoutes(app: FastifyInstance, standIn: StandIn): void {
  /** One-time codes by lower-cased e-mail address; a new request replaces the earlier code. */
  const codes = new Map<string, string>();
  // The map lives outside standIn.state, so a reset of the server needs this hook to drop the
  // codes as well.
  standIn.resetHooks.push(() => codes.clear());
  const userByEmail = (email: string) => standIn.state.users.find((u) => sameAddress(u.email, email));

  app.post<{ Body: { email?: unknown; password?: unknown } }>("/auth/signin", async (request, reply) => {
    const email = text(request.body?.email);
    const password = typeof request.body?.password === "string" ? request.body.password : undefined;
    // A missing, empty or non-string password is a malformed request and gets 400; a password that
    // is merely wrong gets 401 below.
    if (!email || password === undefined || password === "") {
      return reply.code(400).send(body(400, "email and password are required"));
    }
    const user = userByEmail(email);
    // An unknown address and a wrong password give the same reply, so the client cannot tell them
    // apart.
    if (!user || user.password !== password) {
      return reply.code(401).send(body(401, "Invalid login credentials"));
    }
    const tokens = issueTokenPair(standIn.state, user.userId);
    return reply.code(200).send(body(200, "Signed in successfully", signInReply(user, tokens)));
  });

  app.put<{ Body: { password?: unknown } }>("/auth/reset-password", async (request, reply) => {
    const user = await signedInUser(standIn, request, reply);
    // Without a user there is nothing left to do here; returning reply tells Fastify that the
    // answer goes out through it.
    if (!user) return reply;
    const password = text(request.body?.password);
    if (!password || password.length < 6) {
      return reply.code(400).send(body(400, "Password should be at least 6 characters"));
    }
    user.password = password;
    return reply.code(200).send(body(200, "Password updated successfully"));
  });

  app.get("/V2/Administration/User/SelfService/PasswordReset/OTP", async (request, reply) => {
    // Node lower-cases header names, so the client's emailId header is found only as emailid.
    const email = String(request.headers.emailid ?? "");
    const user = email === "" ? undefined : userByEmail(email);
    if (!user) return reply.code(404).send(failure("NOT_FOUND", "No user with this e-mail address"));
    // The upper bound is exclusive, so the number runs from 0 to 999999; padding keeps six digits,
    // and 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    codes.set(user.email.toLowerCase(), code);
    // Stands in for the e-mail the real server sends; a demo code is no secret.
    if (!process.env.VITEST) console.log(`One-time code for ${user.email}: ${code}`);
    return reply.code(200).send({ httpStatusCode: "OK", message: "OTP sent to your e-mail address", response: {} });
  });

  app.put<{ Body: { emailId?: unknown; password?: unknown; otp?: unknown } }>(
    "/V2/Administration/User/SelfService/PasswordReset",
    async (request, reply) => {
      const email = text(request.body?.emailId) ?? "";
      const password = text(request.body?.password);
      const code = text(request.body?.otp);
      const user = userByEmail(email);
      if (!user || !password || !code) {
        return reply.code(400).send(failure("BAD_REQUEST", "emailId, password and otp are required"));
      }
      // Nothing is found when no code was requested, when it was already used or when the server
      // was reset since; all three end in the same INVALIDOTP reply as a wrong code.
      const expected = codes.get(user.email.toLowerCase());
      if (expected === undefined || expected !== code) {
        return reply.code(400).send(failure("BAD_REQUEST", "INVALIDOTP: the code is wrong or has expired"));
      }
      // Removed only after a match, which makes the code single use while a mistyped one leaves it
      // valid for another try.
      codes.delete(user.email.toLowerCase());
      user.password = password;
      return reply.code(200).send({ httpStatusCode: "OK", message: "Password reset successfully", response: {} });
    },
  );

  // ---- stand-in only ----

  app.get<{ Params: { email: string } }>("/__control/otp/:email", async (request, reply) => {
    // The keys are lower-cased addresses, so the address in the path has to be brought to the same
    // form before the lookup.
    const code = codes.get(request.params.email.trim().toLowerCase());
    if (code === undefined) return reply.code(404).send({ message: "No code was sent to this address" });
    return { otp: code };
  });
}
