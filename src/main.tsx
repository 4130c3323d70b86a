/*
 * Hands the page's #root element and freshly built cloud options to startApp.
 */
import { buildCloudOptions } from './platform/cloud/cloud_options';
import { startApp } from './start_app';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');

void startApp(root, buildCloudOptions());
