// Bundled with the app so text looks the same offline and on first start; each part of a font downloads only
// when a page shows one of its characters.
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './fonts/rupee.css';
