// Entry of the service context: the dedicated module Worker that hosts the measurement engine.
import { androidBackgroundCallbackDispatcher } from '../manager/background_callback_handler';
import { initServiceBoxStore } from './box/service_box_store';
import { runServiceContext } from './service_context';

void runServiceContext(androidBackgroundCallbackDispatcher, { initBoxStore: initServiceBoxStore });
