// The app's faces for every script but basic Latin: fonts.ts fetches this sheet once the first
// screen is shown, or before it when the screen's language needs them.
import '@fontsource/arimo/400.css?faces=other';
import '@fontsource/arimo/500.css?faces=other';
import '@fontsource/arimo/600.css?faces=other';
import '@fontsource/arimo/700.css?faces=other';
import '@fontsource/nunito-sans/500.css?faces=other';
import '@fontsource/nunito-sans/700.css?faces=other';
import '@fontsource/montserrat/600.css?faces=other';
import '@fontsource/montserrat/700.css?faces=other';
