import { registerRootComponent } from 'expo';

// Defines the background location task before anything else, also for a start in the background.
import './src/tracking/trackingTask';
import { Main } from './src/shell/Main';

registerRootComponent(Main);
