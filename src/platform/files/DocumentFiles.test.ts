/*
 * Runs one shared contract over the in-memory and the browser-backed document files, so both must
 * pass the same cases; the latter gets a fake root.
 */
import { FakeFolder } from "../../test/fakeOpfs";
import { documentFilesContract } from "../../test/contracts/documentFilesContract";
import { MemoryDocumentFiles } from "./MemoryDocumentFiles";
import { OpfsDocumentFiles } from "./OpfsDocumentFiles";

documentFilesContract("MemoryDocumentFiles", () => new MemoryDocumentFiles());
documentFilesContract("OpfsDocumentFiles", () => {
  const root = new FakeFolder() as unknown as FileSystemDirectoryHandle;
  return new OpfsDocumentFiles(() => Promise.resolve(root), { open: () => null });
});
