// The app root: the navigation container drawing the route table's pages, the app shell around
// it, and the first-frame notice to the host.
import { useLayoutEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { fireAndForget } from './platform/debug';
import { frames } from './platform/frames';
import { OptionalMethodChannel } from './platform/method_channel';
import { navigation, type NavigationContainer } from './platform/navigation/container';
import { NavigationRoot } from './platform/navigation/navigation_root';
import { VeskPages } from './vesk_pages';
import { ExceptionReportUtil } from './framework/exception/exception_report_util';
import { VEPushInterceptor } from './common/utils/push_interceptor';
import { cssColor, VEColor } from './common/utils/ve_colors';
import { EnvUtil } from './common/utils/env_util';
import { elementScreenMetrics } from './common/utils/screen_util';
import { SafeAreaProvider } from './common/widget/scaffold/safe_area';
import { observer } from 'mobx-react-lite';
import { warmUpAnimationPlayer } from './platform/warm_up';
import { fontStack } from './platform/text/text_style';

const CONTROL_SELECTOR =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], [role="button"], [role="textbox"], [data-claims-tap]';

/**
 * Tap to unfocus: a tap that no control claimed releases the focused text field, so the
 * on-screen keyboard closes.
 */
export function releaseFocusOnTap(event: MouseEvent<HTMLElement>): void {
  if (event.defaultPrevented) return;
  const target = event.target as Element | null;
  if (target?.closest?.(CONTROL_SELECTOR)) return;
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body || !event.currentTarget.contains(active)) return;
  active.blur();
}

const AppShell = observer(function AppShell({ children }: { children: ReactNode }) {
  const shell = useRef<HTMLDivElement>(null);
  // Screen metrics are those of the element the layer draws in, before any page reads them.
  useLayoutEffect(() => {
    const el = shell.current;
    if (el) EnvUtil.navigatorKey.current = { screenMetrics: () => elementScreenMetrics(el) };
  }, []);
  const brand = cssColor(VEColor(1));
  return (
    <div
      ref={shell}
      lang="zh"
      data-app-shell=""
      onClick={releaseFocusOnTap}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: 'transparent',
        colorScheme: 'light',
        // Every page draws in the platform's one stack, the one the measurers measure in.
        fontFamily: fontStack(),
        caretColor: brand,
        // Pages are laid out at their designed text size whatever the system's font setting.
        WebkitTextSizeAdjust: '100%',
        textSizeAdjust: '100%',
        ['--ve-selection-color' as string]: brand,
      }}
    >
      {/* Buttons and fields take the browser's control font unless told to inherit the app's. */}
      <style>{`[data-app-shell] ::selection { background: var(--ve-selection-color); }
[data-app-shell] :is(button, input, textarea, select) { font-family: inherit; }`}</style>
      <SafeAreaProvider>{children}</SafeAreaProvider>
    </div>
  );
});

export interface MyAppProps {
  container?: NavigationContainer;
}

export function MyApp({ container }: MyAppProps) {
  const nav = container ?? navigation;
  const refreshChannel = useRef<OptionalMethodChannel | null>(null);
  const notified = useRef(false);
  refreshChannel.current ??= new OptionalMethodChannel('zarn_channel_refresh_page');
  nav.setInterceptors([new VEPushInterceptor()]);
  // Scheduled as the root is committed, so the frame that draws it is the one asked for.
  useLayoutEffect(() => {
    if (notified.current) return;
    notified.current = true;
    frames.addPostFrameCallback(() => {
      fireAndForget(refreshChannel.current!.invokeMethod('firstFrameFinish'));
      // The animation player's code once the first frame is out, while a page waits for its
      // first answers; earlier it would be code loaded ahead of the first frame. The host's
      // message tab is opened by most hosts soon after start-up: its page is fetched too.
      setTimeout(warmUpAnimationPlayer, 50);
      setTimeout(() => VeskPages.warmUp(), 50);
    });
  }, []);
  return (
    <AppShell>
      <NavigationRoot
        container={nav}
        routeFactory={VeskPages.buildPage}
        errorPage={() => ExceptionReportUtil.errorPage()}
      />
    </AppShell>
  );
}
