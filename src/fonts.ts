// The whole Cairo family: Arabic, Latin and extended Latin faces, so digits and punctuation
// are drawn in Cairo too. Each face is fetched only when text needs it.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/800.css';
