import './screen/theme/roboto-latin.css';
import { startApplication } from './app/start-up';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
startApplication(container);
