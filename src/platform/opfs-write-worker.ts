// The dedicated worker through which the store writes where the main thread has no writable
// streams. Classic script, so that browsers without module workers can run it too.
import type { DirectoryHandle } from './opfs-handles';
import { type SyncAccessFile, serveWrites, type WriteEndpoint } from './sync-access-writes';

serveWrites(
  self as unknown as WriteEndpoint,
  async () =>
    (await navigator.storage.getDirectory()) as unknown as DirectoryHandle<SyncAccessFile>,
);
