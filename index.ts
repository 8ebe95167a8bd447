import { registerRootComponent } from 'expo';
import { devicePlatform } from './src/platform/devicePlatform';
import { installPlatform } from './src/platform/registry';
import App from './src/app/App';

installPlatform(devicePlatform());
registerRootComponent(App);
