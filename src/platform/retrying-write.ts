import { defaultWriteRetryDelays } from './retries';

/**
 * Runs a file write, logging each failure with its cause and retrying after each delay.
 * Gives the write's result, or undefined once the retries are spent.
 */
export async function retryingWrite<T>(
  fileName: string,
  write: () => Promise<T>,
  delays: readonly number[] = defaultWriteRetryDelays,
): Promise<T | undefined> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await write();
    } catch (error) {
      console.error(`Can not save ${fileName}`, error);
      const delay = delays[attempt];
      if (delay === undefined) return undefined;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}
