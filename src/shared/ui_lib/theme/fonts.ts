// The app's faces, bundled with the app (never fetched from elsewhere). Arimo stands in for
// Helvetica Neue and Nunito Sans for Avenir; both have the metrics the layouts were drawn with.
// Only the basic Latin faces come with the first code: each face is a rule the browser takes in
// before the first frame, and the other scripts' faces are over five times as many.
import '@fontsource/arimo/400.css?faces=latin';
import '@fontsource/arimo/500.css?faces=latin';
import '@fontsource/arimo/600.css?faces=latin';
import '@fontsource/arimo/700.css?faces=latin';
import '@fontsource/nunito-sans/500.css?faces=latin';
import '@fontsource/nunito-sans/700.css?faces=latin';
import '@fontsource/montserrat/600.css?faces=latin';
import '@fontsource/montserrat/700.css?faces=latin';
import { loadOnce } from '../../../platform/load_once';

/** The faces of accented Latin, Greek, Cyrillic, Hebrew and Vietnamese; until they are in, such text shows in the next face of its stack. */
export const otherScriptFaces = loadOnce(() => import('./other_script_faces'));

// The app's languages whose texts the basic Latin faces cover.
const basicLatinLanguages: ReadonlySet<string> = new Set(['en', 'fr', 'de', 'it', 'da', 'es', 'pt']);

/** Whether the first screen in `languageCode` needs the other scripts' faces before it is drawn. */
export function needsOtherScriptFaces(languageCode: string): boolean {
  return !basicLatinLanguages.has(languageCode);
}

/** The CSS font stack of one of the app's font families. */
export function cssFontFamily(family: string): string {
  switch (family) {
    case 'HelveticaNeue':
      return "Arimo, 'Helvetica Neue', Helvetica, Arial, sans-serif";
    case 'Avenir':
      return "'Nunito Sans', Avenir, 'Helvetica Neue', Arial, sans-serif";
    case 'Montserrat':
      return 'Montserrat, Arial, sans-serif';
    default:
      return `'${family.replace(/['\\]/g, '')}', Arimo, Arial, sans-serif`;
  }
}
