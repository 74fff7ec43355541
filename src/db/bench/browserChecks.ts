import { FileEntity } from "../entities/FileEntity";
import { MessageEntity } from "../entities/MessageEntity";
import { UserEntity } from "../entities/UserEntity";
import { getObjectBoxModel, MessageEntity_ } from "../objectbox.g";
import { Store } from "../objectbox/Store";

const message = (messageId: string, content: string) =>
  new MessageEntity({ messageId, chatRoomId: "r", content, createdAt: 1, updatedAt: 1, deletedAt: null, type: "text" });

/**
 * The unique-replace paths depend on how the browser's IndexedDB reports a refused put, and the
 * halved reads of a lookup on its backward reading of an index, so they are checked in the real
 * browser too; each failure is one line.
 */
export async function runBrowserChecks(): Promise<string[]> {
  const failures: string[] = [];
  const expectEqual = (name: string, actual: unknown, expected: unknown) => {
    if (JSON.stringify(actual) !== JSON.stringify(expected)) {
      failures.push(`${name}: got ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
    }
  };
  await Store.removeDbFiles("browser-checks");
  const store = await Store.open(getObjectBoxModel(), { directory: "browser-checks" });
  const box = store.box(MessageEntity);
  const contents = async () => (await box.getAll()).map((m) => [m.messageId, m.content]);

  const first = message("k", "first");
  first.files.add(new FileEntity({ file: "f", uploadUrl: null, downloadUrl: null }));
  await box.put(first);
  await box.put(message("k", "second"));
  expectEqual("a put with a stored messageId replaces it", await contents(), [["k", "second"]]);
  expectEqual("the replaced message's links go with it", await (await box.getAll())[0]!.files.load(), []);

  await box.putMany([message("k", "a"), message("k", "b"), message("j", "c"), message("k", "d")]);
  expectEqual("the last of equal messageIds in one putMany wins", await contents(), [
    ["j", "c"],
    ["k", "d"],
  ]);

  expectEqual("remove by query counts", await box.query(MessageEntity_.messageId.equals("k")).build().remove(), 1);

  for (let put = 0; put < 5; put++) {
    const again = message("same", `put ${put}`);
    again.user.target = new UserEntity({ id: "u", username: "U", profileImage: null });
    again.files.add(new FileEntity({ file: "f", uploadUrl: null, downloadUrl: null }));
    await box.put(again);
  }
  expectEqual(
    "five puts of one message leave one sender and one file",
    [await store.box(UserEntity).count(), await store.box(FileEntity).count()],
    [1, 1],
  );

  // Many matches of a lookup are read in two parts, the second backwards: each once, in id order.
  const rooms = Array.from({ length: 1401 }, (_, i) =>
    Object.assign(message(`many${i}`, "many"), { chatRoomId: i % 2 === 0 ? "many" : "few" }),
  );
  await box.putMany(rooms);
  const many = await box.query(MessageEntity_.chatRoomId.equals("many")).build().find();
  expectEqual(
    "a lookup's 701 matches come back once each, in id order",
    many.map((m) => m.messageId),
    Array.from({ length: 701 }, (_, i) => `many${i * 2}`),
  );
  await box.removeMany(rooms.map((m) => m.obxId));

  // A second connection to the same directory, as another tab has: both write at once.
  const other = await Store.open(getObjectBoxModel(), { directory: "browser-checks" });
  await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      (i % 2 === 0 ? box : other.box(MessageEntity)).put(message(`t${i}`, `tab ${i}`)),
    ),
  );
  const ids = (await box.getAll()).map((m) => m.obxId);
  expectEqual(
    "two connections writing at once keep every message under its own id",
    [ids.length, new Set(ids).size],
    [22, 22],
  );
  other.close();
  store.close();
  return failures;
}
