// The one global page observer: page events for crash reports, controller lifetimes by route.
import { controllers } from '../../platform/controller_registry';
import { debugPrint, fireAndForget } from '../../platform/debug';
import {
  navigation,
  type GlobalPageVisibilityObserver,
  type PageRoute,
} from '../../platform/navigation/container';
import { VeskCrashlytics } from '../../framework/exception/vesk_crashlytics';

export class AppLifecycleObserver implements GlobalPageVisibilityObserver {
  onPagePush(route: PageRoute): void {
    debugPrint('AppLifecycleObserver - onPagePush');
    controllers.setCurrentRoute(route.uniqueId);
  }

  onPagePop(route: PageRoute): void {
    debugPrint('AppLifecycleObserver - onPagePop');
    controllers.routePopped(route.uniqueId);
    // Later registrations belong to the route now on top, never to the one that just went.
    controllers.setCurrentRoute(navigation.topRoute?.uniqueId ?? null);
  }

  onPageShow(route: PageRoute): void {
    debugPrint(`AppLifecycleObserver - onPageShow - ${route.name}`);
    fireAndForget(VeskCrashlytics.instance.recordResume(route.name));
  }

  onPageHide(route: PageRoute): void {
    debugPrint(`AppLifecycleObserver - onPageHide - ${route.name}`);
    fireAndForget(VeskCrashlytics.instance.recordPause(route.name));
  }

  onForeground(): void {
    debugPrint('AppLifecycleObserver - onForground');
  }

  onBackground(): void {
    debugPrint('AppLifecycleObserver - onBackground');
  }
}
