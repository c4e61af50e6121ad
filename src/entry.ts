// Entry of the bundle a native host embeds: connect to the host's WebView bridge, then start.
import { bridge } from './platform/bridge';
import { detectWebViewTransport } from './platform/transports';
import { debugPrint, fireAndForget } from './platform/debug';
import { main } from './main';

const transport = detectWebViewTransport();
if (transport) bridge.install(transport);
else debugPrint('no native host found; host calls will fail');
fireAndForget(main(document.getElementById('root')!));
