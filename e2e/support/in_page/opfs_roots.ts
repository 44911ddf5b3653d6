// Runs inside a page on the dev host: two file roots over the origin's "support" folder, as the UI
// thread and the cipher worker each hold one, so one root can remove what the other has found.
import { OpfsFileRoot } from '../../../src/platform/browser/files_opfs';

const base = async () => (await navigator.storage.getDirectory()).getDirectoryHandle('support', { create: true });
const roots = [new OpfsFileRoot(base, 'opfs:support'), new OpfsFileRoot(base, 'opfs:support')] as const;

/** Writes the parts (each given as its length and a fill byte) through root `at`. */
export function write(at: 0 | 1, path: string, parts: [length: number, fill: number][]): Promise<void> {
  return roots[at].write(
    path,
    parts.map(([length, fill]) => new Uint8Array(length).fill(fill)),
  );
}

/** The file's bytes through root `at` as runs of [length, byte], or the failure's kind. */
export async function read(at: 0 | 1, path: string): Promise<[number, number][] | string> {
  let bytes: Uint8Array;
  try {
    bytes = await roots[at].readBytes(path);
  } catch (error) {
    return (error as { kind?: string }).kind ?? String(error);
  }
  const runs: [number, number][] = [];
  for (const byte of bytes) {
    const last = runs.at(-1);
    if (last !== undefined && last[1] === byte) last[0] += 1;
    else runs.push([1, byte]);
  }
  return runs;
}

export function removeFolder(at: 0 | 1, path: string): Promise<void> {
  return roots[at].removeFolder(path);
}

export function list(at: 0 | 1, path: string): Promise<string[]> {
  return roots[at].list(path).then((entries) => entries.map((e) => e.name));
}
