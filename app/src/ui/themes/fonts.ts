// The two font families ship with the app; nothing is fetched at run time.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/pacifico/400.css';

export const ROBOTO = 'Roboto';
export const PACIFICO = 'Pacifico';
