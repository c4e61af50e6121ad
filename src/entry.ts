// The layer's code a native host embeds, loaded by layer.html's first script (pause_clock.ts): read
// the host's settings from the page's query, connect to the host's WebView bridge, then start.
import { bridge } from './platform/bridge';
import { ANDROID_INTERFACE, detectWebViewTransport, IOS_HANDLER } from './platform/transports';
import { fireAndForget } from './platform/debug';
import { configureAppSettings, settingsFromQuery } from './common/utils/app_settings';
import { main } from './main';

// These lines go to the WebView's console whatever the debug switch: they are the first thing a
// host developer needs to see when the page stays blank.
const { values, problems } = settingsFromQuery(location.search);
configureAppSettings(values);
for (const problem of problems) console.warn(`vesk layer: page query: ${problem}`);

const transport = detectWebViewTransport();
if (transport) bridge.install(transport);
else {
  console.error(
    `vesk layer: no native host found: looked for window.${ANDROID_INTERFACE}.postMessage (Android) ` +
      `and window.webkit.messageHandlers.${IOS_HANDLER}.postMessage (iOS); every host call will fail ` +
      'and no page opens. Inject the bridge before the page loads (docs/host-protocol.md).',
  );
}
fireAndForget(main(document.getElementById('root')!));
