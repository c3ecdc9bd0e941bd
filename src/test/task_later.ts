import { nextTask } from '../core/utils/next_task';

/** Resolves once a task queued now has run: work the code left for a later task is done. */
export const taskLater = (): Promise<void> =>
  new Promise((resolve) => {
    nextTask(resolve);
  });
