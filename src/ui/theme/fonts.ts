// Bundled with the app so text renders the same with no network.
import '@fontsource/saira/400.css';
import '@fontsource/saira/500.css';
import '@fontsource/saira/700.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
