import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { startApplication } from './app/start-up';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
startApplication(container);
