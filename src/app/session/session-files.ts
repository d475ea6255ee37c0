import type { FileSystem } from '../../platform/file-system';
import { type KeyValueStore, openStore } from '../../platform/store';

// A store of its own, `session.gs` and `session.bak`, so the consent record's files stay
// exactly as they are.
const sessionContainer = 'session';

/**
 * The session's files as a store, opened and read. Start-up opens them beside the consent
 * record's; the session store takes them over.
 */
export async function openSessionFiles(
  fileSystem: () => Promise<FileSystem>,
): Promise<KeyValueStore> {
  return openStore(await fileSystem(), sessionContainer);
}
