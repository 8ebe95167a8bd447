import { registerRootComponent } from 'expo';
import { devicePlatform } from './src/platform/devicePlatform';
import { installPlatform, platform } from './src/platform/registry';
import { defineCheckTask } from './src/notifications/check';
import App from './src/app/App';
import { loadSharedScriptsOnDemand } from './src/app/chunks';

installPlatform(devicePlatform());
// A background start runs only this file: the task must be known before any screen.
defineCheckTask();
platform().notifier.showInForeground();
registerRootComponent(App);
// The web's lazy screens bring the scripts they share with them (src/app/chunks.web.ts).
loadSharedScriptsOnDemand();
