// A module worker for the browser benchmark: the same work as the vault's worker done plainly.
// AES-GCM through WebCrypto and a file of the origin-private "support" folder written and read
// through a sync access handle; bytes arrive and leave by transfer, texts in one message.

interface SyncHandle {
  write(data: Uint8Array, options: { at: number }): number;
  read(data: Uint8Array, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/**
 * The page sends the key first, since sealing and opening throw without one. The open requests
 * carry no data because they read back whatever was sealed last.
 */
type RawRequest =
  | { id: number; op: 'key'; raw: Uint8Array }
  | { id: number; op: 'sealText'; text: string }
  | { id: number; op: 'sealBytes'; bytes: Uint8Array<ArrayBuffer> }
  | { id: number; op: 'openText' }
  | { id: number; op: 'openBytes' };

const aad = new TextEncoder().encode('zaq-offline/1/bench.u1/raw');
let key: CryptoKey | null = null;
/**
 * Kept in memory only, never in the file, so just the latest seal made by this worker can be
 * opened.
 */
let iv = new Uint8Array(12);

async function file(): Promise<FileSystemFileHandle> {
  const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support', { create: true });
  // Texts and bytes share this one file, so each seal replaces the one before, whichever kind it
  // was.
  return support.getFileHandle('bench_raw.bin', { create: true });
}

async function handle(): Promise<SyncHandle> {
  const f = (await file()) as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };
  return f.createSyncAccessHandle();
}

async function seal(plain: Uint8Array<ArrayBuffer>): Promise<void> {
  if (key === null) throw new Error('no key');
  // AES-GCM must not reuse an IV under the same key, so every seal draws a new one.
  iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad, tagLength: 128 }, key, plain));
  const h = await handle();
  try {
    // Without this a shorter entry would keep the old tail, and open, which reads getSize() bytes,
    // would fail authentication. The 16-byte tag is part of the data: 1000 plain bytes make a file
    // of 1016.
    h.truncate(0);
    // A write may take fewer bytes than offered, so the loop goes on from the count actually
    // written.
    for (let done = 0; done < sealed.length; ) done += h.write(sealed.subarray(done), { at: done });
    h.flush();
  } finally {
    // The handle locks the file exclusively; left open after an error, it would make the next
    // createSyncAccessHandle fail.
    h.close();
  }
}

async function open(): Promise<ArrayBuffer> {
  if (key === null) throw new Error('no key');
  const h = await handle();
  let sealed: Uint8Array<ArrayBuffer>;
  try {
    sealed = new Uint8Array(h.getSize());
    h.read(sealed, { at: 0 });
  } finally {
    h.close();
  }
  // Rejects when the key, IV, additional data or any stored byte differs from what was sealed.
  return crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: aad, tagLength: 128 }, key, sealed);
}

const scope = self as unknown as { onmessage: ((event: MessageEvent) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };

scope.onmessage = (event: MessageEvent) => {
  const request = event.data as RawRequest;
  const run = async (): Promise<[unknown, Transferable[]]> => {
    switch (request.op) {
      case 'key':
        key = await crypto.subtle.importKey('raw', request.raw as Uint8Array<ArrayBuffer>, 'AES-GCM', false, ['encrypt', 'decrypt']);
        return [null, []];
      case 'sealText':
        await seal(new TextEncoder().encode(request.text));
        return [null, []];
      case 'sealBytes':
        await seal(request.bytes);
        return [null, []];
      case 'openText':
        return [new TextDecoder('utf-8', { fatal: true }).decode(await open()), []];
      case 'openBytes': {
        const plain = await open();
        // Listing the buffer as a transfer moves it to the page instead of copying it.
        return [plain, [plain]];
      }
    }
  };
  // Either outcome is posted under the request's id, which the page uses to settle the matching
  // promise; errors cross as text.
  run().then(
    ([output, transfer]) => scope.postMessage({ id: request.id, output }, transfer),
    (error: unknown) => scope.postMessage({ id: request.id, error: String(error) }),
  );
};
