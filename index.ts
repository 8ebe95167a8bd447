import { registerRootComponent } from 'expo';
import { devicePlatform } from './src/platform/devicePlatform';
import { installPlatform, platform } from './src/platform/registry';
import { defineCheckTask } from './src/notifications/check';
import App from './src/app/App';

installPlatform(devicePlatform());
// A background start runs only this file: the task must be known before any screen.
defineCheckTask();
platform().notifier.showInForeground();
registerRootComponent(App);
