// How the store tries its file operations again: reads a few times within moments, since a
// read fails mostly while another window replaces the file; writes a few times over seconds.
import { type FileBytes, NotAFileError, type ReadOptions } from './file-system';

/** What one patient read of a file found. */
export type ReadOutcome =
  | { readonly kind: 'content'; readonly bytes: FileBytes }
  | { readonly kind: 'missing' }
  /** A directory or other entry at the file's name: certain, so never retried. */
  | { readonly kind: 'not a file' }
  /** Every try failed: what the file holds is unknown, which is not the same as damaged. */
  | { readonly kind: 'unreadable'; readonly error: unknown };

/**
 * Waits before each retry of a failed read, in milliseconds. A read fails mostly while
 * another window replaces the file, which takes a few milliseconds; a few short waits cover
 * it without holding up a start for long.
 */
export const defaultReadRetryDelays: readonly number[] = [10, 50, 250];

/**
 * Reads with `read`, trying again after each delay while it fails; every retry waits for the
 * writers of other windows first.
 */
export async function readPatiently(
  read: (options: ReadOptions) => Promise<FileBytes | undefined>,
  delays: readonly number[] = defaultReadRetryDelays,
): Promise<ReadOutcome> {
  for (let attempt = 0; ; attempt++) {
    try {
      const bytes = await read({ afterWriters: attempt > 0 });
      return bytes === undefined ? { kind: 'missing' } : { kind: 'content', bytes };
    } catch (error) {
      if (error instanceof NotAFileError) return { kind: 'not a file' };
      const delay = delays[attempt];
      if (delay === undefined) return { kind: 'unreadable', error };
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

/** Waits before each retry of a failed file write, in milliseconds; one retry per entry. */
export const defaultWriteRetryDelays: readonly number[] = [100, 400, 1600];
