import { platform } from '../platform';

let instance: InAppReviewUtil | undefined;

export class InAppReviewUtil {
  static get instance(): InAppReviewUtil {
    instance ??= new InAppReviewUtil();
    return instance;
  }

  /** Asks for the store's review prompt when there is one; never waits for the prompt itself. */
  async trigger(): Promise<void> {
    if (await platform.review.isAvailable()) void platform.review.requestReview();
  }
}
