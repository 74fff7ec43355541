// Splits the browser-test files into shards of about equal running time, for runs side by side
// (each in its own network namespace with its own stand-in; inside a shard the files take turns).
// Usage: tsx scripts/e2eShards.ts <count>   prints one shard a line, its files separated by spaces.
import { balancedShards, e2eFiles } from "./balancedShards";
import { e2eSeconds } from "./e2eSeconds";

const count = Number(process.argv[2]);
if (!Number.isInteger(count) || count < 1) {
  console.error("usage: tsx scripts/e2eShards.ts <count>");
  process.exit(2);
}
for (const shard of balancedShards(e2eFiles(), e2eSeconds, count)) console.log(shard.join(" "));
