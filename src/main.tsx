import './screen/theme/roboto-latin.css';
import { startApplication } from './app/start-up';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
// Started once the module has run, from a short stack: a stack recorded on the module's top
// level (a debugger records one for each request) makes the browser work out the source
// positions of the whole module first.
queueMicrotask(() => startApplication(container));
