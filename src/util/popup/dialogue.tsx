import type { ReactNode } from 'react';
import { TaskScheduler } from '../task_scheduler';
import { HalyxNavigator } from '../halyx_navigator';
import { LogUtil } from '../log_util';

export const dialogueGapMs = 200;
const barrierColor = 'rgba(0, 0, 0, 0.8)';

let scheduler: TaskScheduler | undefined;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const HalyxDialogue = {
  /** Every queued dialog goes through this queue, one at a time. */
  get dialogueScheduler(): TaskScheduler {
    scheduler ??= new TaskScheduler();
    return scheduler;
  },

  resetForTests(): void {
    scheduler = undefined;
  },

  /**
   * Queues a modal dialog on the app navigator. It opens when the dialogs before it have closed
   * and 200 ms have passed; a barrier tap never closes it.
   */
  showDialogue(builder: () => ReactNode): void {
    HalyxDialogue.dialogueScheduler.schedule(async () => {
      const navigator = HalyxNavigator.navigatorKey.currentState;
      if (!navigator) {
        // Nowhere to show it yet: drop it without holding up the dialogs behind it.
        LogUtil.d(new Error('No app navigator for a queued dialog'));
        return;
      }
      await navigator.push({ opaque: false, barrierColor, barrierDismissible: false, build: builder });
      await wait(dialogueGapMs);
    });
  },
};
