// The route table: every page the host (or the layer, through a host container) opens by name.
import type { ComponentType, ReactNode } from 'react';
import { notBuiltPage } from './common/base/not_built_page';
import type { VeskPageProps } from './common/base/vesk_page';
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

/** The route names, in table order. */
export const ROUTE_NAMES = [
  '/',
  'page_demo',
  'page_action_sheet_container',
  'page_alert_container',
  'page_home_page',
  'page_address_book',
  'page_edit_profile',
  'page_edit_signature',
  'page_edit_baseinfo',
  'page_audio_edit_signature',
  'page_make_friends',
  'page_make_friends_fliter',
  'page_my_certification',
  'page_rp_authentication',
  'page_rp_authentication_result',
  'page_rp_authentication_requirements',
  'page_real_name_certification',
  'page_user_homepage',
  'page_phrase_book',
  'page_phrase_book_add_text',
  'page_phrase_book_add_audio',
  'page_sayhi_guide_alert',
  'page_square_main',
  'page_square_topic',
  'page_square_publisher',
  'page_image_container',
  'page_recharge_benefits_alert',
  'page_chat_message_main',
  'page_edit_video_info',
  'page_teenage_mode',
  'page_open_teenage_mode',
  'page_close_teenage_mode',
  'page_my_consumption_level',
  'page_my_consumption_level_upgrade_alert',
  'page_new_user_benefits_alert',
  'page_intimacy_alert',
  'page_intimacy_upgrade_alert',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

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
