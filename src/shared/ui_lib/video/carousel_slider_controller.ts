import type { UseEmblaCarouselType } from 'embla-carousel-react';

export type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

/** Moves a carousel from outside it; the carousel attaches itself while it is shown. */
export class CarouselSliderController {
  private _api: EmblaCarouselType | null = null;

  /** Whether a carousel is attached. */
  get ready(): boolean {
    return this._api !== null;
  }

  _attach(api: EmblaCarouselType | null): void {
    this._api = api;
  }

  animateToPage(page: number): void {
    this._api?.scrollTo(page);
  }

  jumpToPage(page: number): void {
    this._api?.scrollTo(page, true);
  }

  nextPage(): void {
    this._api?.scrollNext();
  }

  previousPage(): void {
    this._api?.scrollPrev();
  }
}
