/*
 * Runs the web-shell set-up first, then registers App as the root component.
 */
import { registerRootComponent } from 'expo';
import App from './src/app/App';
import { guardarAppNoNavegador } from './src/data/webShell';

guardarAppNoNavegador();
registerRootComponent(App);
