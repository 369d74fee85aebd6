// The page's inline start script, as the build bundles it.
import type { PageSettings } from './pageSettings';
import { startPage } from './startPage';

// Put in by the build (its bundler's define): what the page is given of the app's build.
declare const pageSettings: PageSettings;

startPage(pageSettings);
