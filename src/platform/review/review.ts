export interface ReviewPlatform {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** Browsers have no store review prompt. */
export class NoReview implements ReviewPlatform {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {}
}
