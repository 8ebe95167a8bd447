import { registerRootComponent } from 'expo';
import { devicePlatform } from './src/platform/devicePlatform';
import { installPlatform } from './src/platform/registry';
import { defineCheckTask } from './src/notifications/check';
import App from './src/app/App';

installPlatform(devicePlatform());
// A background start runs only this file: the task must be known before any screen.
defineCheckTask();
registerRootComponent(App);
