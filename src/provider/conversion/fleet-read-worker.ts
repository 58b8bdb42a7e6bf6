// The dedicated worker that reads base configuration answers off the page's thread.
import { serveFleetReading, type FleetReadingScope } from './fleet-reading';

serveFleetReading(self as unknown as FleetReadingScope);
