import { registerRootComponent } from 'expo';
import { comecarLeituraInicial } from './src/data/leituraInicial';
import { janelaDe } from './src/domain/janelaDoDiario';
import App from './src/app/App';
import { guardarAppNoNavegador } from './src/data/webShell';

// First of all: a returning student's row and diary are asked for before the rest of the app's code runs, so
// their answers are on the way while it starts.
comecarLeituraInicial(janelaDe(new Date()));
guardarAppNoNavegador();
registerRootComponent(App);
