/*
 * Loads Ionic's base styles, then starts the app in the page's #root element, throwing if there is
 * none.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { main } from './app_main';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
void main(container);
