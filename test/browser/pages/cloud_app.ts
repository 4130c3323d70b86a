import { cloudOptionsOf } from '../../../src/platform/cloud/cloud_options';
import { startApp } from '../../../src/start_app';

// The whole app, started with the cloud project named in the address (#<options JSON>), as a
// build given those options starts.
const given = decodeURIComponent(location.hash.slice(1));
void startApp(document.getElementById('root')!, given ? cloudOptionsOf(JSON.parse(given)) : null);
