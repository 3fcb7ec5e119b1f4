import { ChangeNotifier } from '../shared/provider/change_notifier';
import { LogUtil } from './log_util';

export type Task = () => Promise<unknown> | unknown;

/** Runs asynchronous tasks strictly one at a time, in the order they were handed in. */
export class TaskScheduler extends ChangeNotifier {
  /** The running task stays at the head until it has finished. */
  readonly queue: Task[] = [];
  isRunning = false;

  schedule(task: Task): void {
    this.queue.push(task);
    void this._execute();
  }

  get isEmpty(): boolean {
    return this.queue.length === 0;
  }

  private async _execute(): Promise<void> {
    for (;;) {
      if (this.isRunning) return;
      if (this.queue.length === 0) {
        this.isRunning = false;
        return;
      }
      this.isRunning = true;
      const task = this.queue[0];
      try {
        await task();
      } catch (error) {
        // A failing task must not stall the device or dialog queue behind it.
        LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message: 'Task failed' });
      }
      this.queue.shift();
      this.isRunning = false;
      try {
        this.notifyListeners();
      } catch (error) {
        // Nor may a failing listener.
        LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message: 'Task queue listener failed' });
      }
    }
  }
}
