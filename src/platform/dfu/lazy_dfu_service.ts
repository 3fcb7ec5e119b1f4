import { loadOnce } from '../load_once';
import type { DfuEventListener, DfuService, DfuStartOptions } from './dfu_service';

/** A firmware-update service whose code is fetched at the first update, not at start-up. */
export class LazyDfuService implements DfuService {
  // A failed fetch is tried again at the next update.
  private readonly service;

  constructor(make: () => Promise<DfuService>) {
    this.service = loadOnce(make);
  }

  async startDfu(options: DfuStartOptions, listener?: DfuEventListener): Promise<void> {
    return (await this.service.get()).startDfu(options, listener);
  }

  async abortDfu(): Promise<void> {
    // Nothing can run before the code is in.
    if (this.service.started) await (await this.service.get()).abortDfu();
  }
}
