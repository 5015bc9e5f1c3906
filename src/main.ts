import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './ui/theme.css';
import './ui/reflow.css';
import { loadShippedFiles } from './app/loadFiles';
import { ShippedFileTransport } from './platform/http/http.web';
import { prefetchScreen } from './screens/registry';

/*
 * The first module is kept small: before the app's own code is fetched and compiled, it reads
 * the settings and configuration files (asked for with the page itself) and asks for the sign-in
 * screen's code, so that all of them arrive meanwhile. The first route still waits for both
 * files (see boot).
 */
prefetchScreen('login');
// The shipped files are read from the app itself, never through the native HTTP stack.
const files = loadShippedFiles(new ShippedFileTransport());
void import('./boot').then(({ boot }) => boot(files));
