/*
 * Checks which routes stay on a navigator when the return after a push runs, using pages that draw
 * nothing, so only the stack counts. tab() builds a stack of four pages, and a case may change it
 * between the library being looked up and returnFromSettings running. Results are compared by
 * route id, because every page here is the same object.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, type HalyxRoute } from '../../../../../route/navigator';
import { libraryBeneath, markLibraryRoute, returnFromSettings } from './return_after_push';

const page: HalyxRoute = { build: () => null };

/** A tab with its first page, the device page, a library and a settings page on it. */
function tab() {
  const navigator = new NavigatorState(() => page);
  navigator._setInitial(page);
  void navigator.push(page);
  void navigator.push(page);
  // The id has to be read before the next push, which puts the settings page on top.
  const library = navigator.top!.id;
  const unmark = markLibraryRoute(navigator, library);
  void navigator.push(page);
  const settings = navigator.top!.id;
  const [first, device] = navigator.entries.map((e) => e.id);
  return { navigator, first, device, library, settings, unmark };
}

const ids = (navigator: NavigatorState) => navigator.entries.map((e) => e.id);

describe('the return after a push', () => {
  it('closes the settings page and the library beneath it, leaving the device page', () => {
    const { navigator, first, device, library, settings } = tab();
    expect(libraryBeneath(navigator, settings)).toBe(library);
    returnFromSettings(navigator, settings, library);
    expect(ids(navigator)).toEqual([first, device]);
  });

  it.each([
    {
      name: 'the user went back from the settings page: the library stays',
      before: (t: ReturnType<typeof tab>) => t.navigator.pop(),
      left: (t: ReturnType<typeof tab>) => [t.first, t.device, t.library],
    },
    {
      name: 'the device disconnected and the tab is on its first page: nothing more closes',
      before: (t: ReturnType<typeof tab>) => t.navigator.popUntilFirst(),
      left: (t: ReturnType<typeof tab>) => [t.first],
    },
    {
      name: 'the device disconnected and the user opened another page since: that page stays',
      before: (t: ReturnType<typeof tab>) => {
        t.navigator.popUntilFirst();
        void t.navigator.push(page);
        void t.navigator.push(page);
      },
      // Two new pages bring the depth back to 3, but their ids are new, so neither the settings id
      // nor the library id matches them.
      left: (t: ReturnType<typeof tab>) => [t.first, ...t.navigator.entries.slice(1).map((e) => e.id)],
    },
  ])('$name', ({ before, left }) => {
    const t = tab();
    // Looked up while the settings page is still on the stack; once before(t) has run it may be
    // gone, and the answer would be null.
    const library = libraryBeneath(t.navigator, t.settings);
    before(t);
    const expected = left(t);
    returnFromSettings(t.navigator, t.settings, library);
    expect(ids(t.navigator)).toEqual(expected);
  });

  it('a settings page not opened from a library closes alone', () => {
    const t = tab();
    // Unmarking leaves the page on the stack but stops it counting as a library, so only the
    // settings page closes.
    t.unmark();
    expect(libraryBeneath(t.navigator, t.settings)).toBeNull();
    returnFromSettings(t.navigator, t.settings, null);
    expect(ids(t.navigator)).toEqual([t.first, t.device, t.library]);
  });
});
