// The app's faces, bundled with the app (never fetched from elsewhere). Arimo stands in for
// Helvetica Neue and Nunito Sans for Avenir; both have the metrics the layouts were drawn with.
import '@fontsource/arimo/400.css';
import '@fontsource/arimo/500.css';
import '@fontsource/arimo/600.css';
import '@fontsource/arimo/700.css';
import '@fontsource/nunito-sans/500.css';
import '@fontsource/nunito-sans/700.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';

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
