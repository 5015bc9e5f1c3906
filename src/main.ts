import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './ui/theme.css';
import './ui/reflow.css';
import { loadShippedFiles } from './app/loadFiles';
import { FetchTransport } from './platform/http/http.web';
import { prefetchScreen } from './screens/registry';

/*
 * The first module is kept small: before the app's own code and the toolkit are fetched and
 * compiled, it asks for the settings and configuration files and the sign-in screen's code, so
 * that all of them arrive meanwhile. The first route still waits for both files (see boot).
 */
prefetchScreen('login');
// The shipped files are read from the app itself, never through the native HTTP stack.
const files = loadShippedFiles(new FetchTransport());
void import('./boot').then(({ boot }) => boot(files));
