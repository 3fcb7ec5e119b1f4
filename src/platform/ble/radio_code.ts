import { loadOnce } from '../load_once';

/** The code of each radio, fetched once whichever part of start-up asks first. */
export const radioCode = {
  capacitor: loadOnce(() => import('./capacitor_radio')),
  simulated: loadOnce(() => import('./simulated_radio')),
};
