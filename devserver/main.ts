import { startStandIn } from "./standIn";
import { demoUsers } from "./state";
import { seedDemoChats } from "./chatSeed";
import { seedRoomHistory } from "./chatRoomSeed";
import { isSipServerInstalled, sipServerInstallCommand } from "./sip/SipServer";

const port = Number(process.env.STANDIN_PORT ?? 8787);
const mediaPort = Number(process.env.MEDIA_PORT ?? 7880);
const sipWsPort = Number(process.env.SIP_WS_PORT ?? 7443);
const standIn = await startStandIn({ port, host: process.env.STANDIN_HOST ?? "127.0.0.1", mediaPort, sipWsPort });
// A person at the client sees the demo chats, also after a reset.
const seedChats = () => {
  seedDemoChats(standIn);
  // Amal and Brian's room reads back a long history of every kind of message.
  seedRoomHistory(standIn, "demo-room-1", 40);
};
seedChats();
standIn.resetHooks.push(seedChats);
console.log(`Quorvel stand-in services at ${standIn.address.replace("127.0.0.1", "localhost")} (dev page: /__dev)`);
console.log(`Media server at ws://localhost:${mediaPort}`);
if (standIn.sip) console.log(`SIP server (Kamailio) at ${standIn.sip.webSocketUrl}`);
else if (!isSipServerInstalled())
  console.log(`SIP is off: Kamailio is not installed (install it with: sudo ${sipServerInstallCommand})`);
console.log("Demo accounts (e-mail / password):");
// The demo passwords are public by design: a person at `npm start` needs them to sign in.
const demoLines = demoUsers.map((u) => `  ${u.email}  ${u.password}${u.sip ? `  (SIP ${u.sip.extension})` : ""}`);
console.log(demoLines.join("\n"));

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
