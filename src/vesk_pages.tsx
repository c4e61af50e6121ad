// The route table: every page the host (or the layer, through a host container) opens by name.
import type { ComponentType, ReactNode } from 'react';
import { notBuiltPage } from './common/base/not_built_page';
import type { VeskPageProps } from './common/base/vesk_page';
import { ROUTE_NAMES, type RouteName } from './route_names';
import { ChatMessageMainPage } from './biz/chat_message/chat_message_main_page';
import { VeskActionSheetContainerPage } from './common/widget/action_sheet/vesk_action_sheet_container_page';
import { VeskAlertContainerPage } from './common/widget/alert/vesk_alert_container_page';
import { VeskImageContainerPage } from './common/widget/image_preview/vesk_image_container_page';

export interface RouteSettings {
  name: string;
  arguments: Record<string, unknown>;
}

/** A page route: its page is built lazily, when the container draws it. */
export interface VeskRoute {
  readonly settings: RouteSettings;
  readonly uniqueId: string | null;
  build(): ReactNode;
}

export type RouteBuilder = (settings: RouteSettings, uniqueId: string | null) => VeskRoute;

export { ROUTE_NAMES, type RouteName } from './route_names';

/** A route whose page is a VeskPage built from the unique id and the arguments. */
function vesk(Page: ComponentType<VeskPageProps>): RouteBuilder {
  return (settings, uniqueId) => ({
    settings,
    uniqueId,
    build: () => <Page uniqueId={uniqueId} arguments={settings.arguments} />,
  });
}

/** A route whose page takes the arguments alone (no unique id, not a VeskPage). */
export function argumentsOnly(Page: ComponentType<{ arguments: Record<string, unknown> }>): RouteBuilder {
  return (settings, uniqueId) => ({
    settings,
    uniqueId,
    build: () => <Page arguments={settings.arguments} />,
  });
}

const emptyRoute: RouteBuilder = (settings, uniqueId) => ({ settings, uniqueId, build: () => null });

// Pages replace their stand-in here as they land.
const pages: Partial<Record<RouteName, RouteBuilder>> = {
  '/': emptyRoute,
  page_chat_message_main: vesk(ChatMessageMainPage),
  page_action_sheet_container: vesk(VeskActionSheetContainerPage),
  page_alert_container: vesk(VeskAlertContainerPage),
  page_image_container: vesk(VeskImageContainerPage),
};

const routerMap: ReadonlyMap<string, RouteBuilder> = new Map(
  ROUTE_NAMES.map((name) => [name, pages[name] ?? vesk(notBuiltPage(name))] as const),
);

type ExtraBuilder = (uniqueId: string, args: Record<string, unknown>) => ReactNode;
const extraRoutes = new Map<string, ExtraBuilder>();

/** Tooling routes (the dev host's demo pages), consulted for names the table does not hold. */
export function registerExtraRoute(name: string, build: ExtraBuilder): void {
  extraRoutes.set(name, build);
}

export class VeskPages {
  static get routerMap(): ReadonlyMap<string, RouteBuilder> {
    return routerMap;
  }

  /** The page route for a name, or null when the name is unknown (exact, case-sensitive). */
  static routeFactory(settings: RouteSettings, uniqueId: string | null): VeskRoute | null {
    const builder = routerMap.get(settings.name);
    if (builder) return builder(settings, uniqueId);
    const extra = extraRoutes.get(settings.name);
    if (extra) return { settings, uniqueId, build: () => extra(uniqueId ?? '', settings.arguments) };
    return null;
  }

  /** The container's form of the factory: the page itself, or nothing. */
  static buildPage(name: string, uniqueId: string, args: Record<string, unknown>): ReactNode | null {
    return VeskPages.routeFactory({ name, arguments: args }, uniqueId)?.build() ?? null;
  }
}
