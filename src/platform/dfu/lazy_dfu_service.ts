import type { DfuEventListener, DfuService, DfuStartOptions } from './dfu_service';

/** A firmware-update service whose code is fetched at the first update, not at start-up. */
export class LazyDfuService implements DfuService {
  private service: Promise<DfuService> | null = null;

  constructor(private readonly make: () => Promise<DfuService>) {}

  private get(): Promise<DfuService> {
    this.service ??= this.make().catch((error: unknown) => {
      // Tried again at the next update.
      this.service = null;
      throw error;
    });
    return this.service;
  }

  async startDfu(options: DfuStartOptions, listener?: DfuEventListener): Promise<void> {
    return (await this.get()).startDfu(options, listener);
  }

  async abortDfu(): Promise<void> {
    // Nothing can run before the code is in.
    if (this.service) await (await this.service).abortDfu();
  }
}
