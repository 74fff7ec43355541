import { startStandIn } from "./standIn";
import { demoUsers } from "./state";

const port = Number(process.env.STANDIN_PORT ?? 8787);
const standIn = await startStandIn({ port, host: process.env.STANDIN_HOST ?? "127.0.0.1" });
console.log(`Quorvel stand-in services at ${standIn.address.replace("127.0.0.1", "localhost")}`);
console.log("Demo accounts (e-mail / password):");
for (const user of demoUsers) console.log(`  ${user.email}  ${user.password}${user.sip ? `  (SIP ${user.sip.extension})` : ""}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
