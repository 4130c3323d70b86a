// Entry of the service context: the dedicated module Worker that hosts the measurement engine.
import { runServiceContext } from './service_context';

void runServiceContext();
