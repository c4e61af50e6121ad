// The route table: every page the host (or the layer, through a host container) opens by name.
// Each page lives in its own chunk, fetched the first time its route opens (the host's first
// open arrives during the start-up pause, so that chunk loads while the layer waits anyway).
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { notBuiltPage } from './common/base/not_built_page';
import type { VeskPageProps } from './common/base/vesk_page';
import { ROUTE_NAMES, type RouteName } from './route_names';
import { debugPrint } from './platform/debug';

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

/** A page component fetched on first use; `preload` starts the fetch without drawing anything. */
interface LazyComponent<P> {
  readonly Component: ComponentType<P>;
  preload(): Promise<unknown>;
}

function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  // The fetch's promise carries its outcome, so a page fetched before is drawn in its first
  // render (no empty frame on later opens).
  type Fetch = Promise<ComponentType<P>> & { value?: ComponentType<P> };
  let pending: Fetch | null = null;
  const preload = (): Fetch => {
    if (pending) return pending;
    const fetch: Fetch = load().then(
      (c) => {
        fetch.value = c;
        return c;
      },
      (e: unknown) => {
        // A failed fetch is tried again the next time the route opens.
        pending = null;
        throw e;
      },
    );
    pending = fetch;
    return fetch;
  };
  // Not through Suspense: React holds back content that replaces a fallback for up to 300 ms
  // after the fallback showed, which would add that much to every first open of a page.
  function LazyPage(props: P) {
    const [fetch] = useState(preload);
    const [outcome, setOutcome] = useState<{ page: ComponentType<P> } | { error: unknown } | null>(() =>
      fetch.value ? { page: fetch.value } : null,
    );
    useEffect(() => {
      if (outcome) return;
      let live = true;
      fetch.then(
        (page) => live && setOutcome({ page }),
        (error: unknown) => live && setOutcome({ error }),
      );
      return () => {
        live = false;
      };
    }, [fetch, outcome]);
    if (!outcome) return null;
    // A failed fetch fails the page's render: its boundary draws the error page and reports it.
    if ('error' in outcome) throw outcome.error;
    const Page = outcome.page;
    return <Page {...props} />;
  }
  return { Component: LazyPage, preload };
}

/** One entry of the table: how to build the route, and how to fetch its page ahead. */
interface PageEntry {
  readonly builder: RouteBuilder;
  readonly preload?: () => Promise<unknown>;
}

/** A VeskPage of its own chunk: `lazyPage(() => import('./biz/x/x_page'), (m) => m.XPage)`. */
export function lazyPage<M>(load: () => Promise<M>, pick: (m: M) => ComponentType<VeskPageProps>): PageEntry {
  const lazy = lazyComponent(() => load().then(pick));
  const Page = lazy.Component;
  return {
    preload: lazy.preload,
    builder: (settings, uniqueId) => ({
      settings,
      uniqueId,
      build: () => <Page uniqueId={uniqueId} arguments={settings.arguments} />,
    }),
  };
}

/** A page of its own chunk that takes the arguments alone (no unique id, not a VeskPage). */
export function lazyArgumentsPage<M>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<{ arguments: Record<string, unknown> }>,
): PageEntry {
  const lazy = lazyComponent(() => load().then(pick));
  const Page = lazy.Component;
  return {
    preload: lazy.preload,
    builder: (settings, uniqueId) => ({
      settings,
      uniqueId,
      build: () => <Page arguments={settings.arguments} />,
    }),
  };
}

// Pages replace their stand-in here as they land, one line each. Import a page only through
// its entry here: a static import elsewhere would pull it into the start-up chunk.
const pages: Partial<Record<RouteName, PageEntry>> = {
  '/': { builder: emptyRoute },
  page_chat_message_main: lazyPage(
    () => import('./biz/chat_message/chat_message_main_page'),
    (m) => m.ChatMessageMainPage,
  ),
  page_square_main: lazyPage(
    () => import('./biz/square/square_main_page'),
    (m) => m.SquareMainPage,
  ),
  page_square_topic: lazyPage(
    () => import('./biz/square/topic_square_page'),
    (m) => m.TopicSquarePage,
  ),
  page_square_publisher: lazyPage(
    () => import('./biz/square/square_publisher_page'),
    (m) => m.SquarePublisherPage,
  ),
  page_address_book: lazyPage(
    () => import('./biz/address_book/address_book_page'),
    (m) => m.AddressBookPage,
  ),
  page_phrase_book: lazyPage(
    () => import('./biz/phrase_book/phrase_book_page'),
    (m) => m.PhraseBookPage,
  ),
  page_phrase_book_add_text: lazyPage(
    () => import('./biz/phrase_book/phrase_book_add_text_alert_page'),
    (m) => m.PhraseBookAddTextAlertPage,
  ),
  page_phrase_book_add_audio: lazyPage(
    () => import('./biz/phrase_book/phrase_book_add_audio_alert_page'),
    (m) => m.PhraseBookAddAudioAlertPage,
  ),
  page_intimacy_alert: lazyPage(
    () => import('./biz/intimacy/intimacy_alert_page'),
    (m) => m.IntimacyAlertPage,
  ),
  page_intimacy_upgrade_alert: lazyPage(
    () => import('./biz/intimacy/intimacy_upgrade_alert_page'),
    (m) => m.IntimacyUpgradeAlertPage,
  ),
  page_sayhi_guide_alert: lazyPage(
    () => import('./biz/guide/say_hi_guide_alert_page'),
    (m) => m.SayHiGuideAlertPage,
  ),
  page_action_sheet_container: lazyPage(
    () => import('./common/widget/action_sheet/vesk_action_sheet_container_page'),
    (m) => m.VeskActionSheetContainerPage,
  ),
  page_alert_container: lazyPage(
    () => import('./common/widget/alert/vesk_alert_container_page'),
    (m) => m.VeskAlertContainerPage,
  ),
  page_demo: lazyPage(
    () => import('./biz/demo/demo_page'),
    (m) => m.DemoPage,
  ),
  page_home_page: lazyPage(
    () => import('./biz/mine/mine_page'),
    (m) => m.MinePage,
  ),
  page_teenage_mode: lazyPage(
    () => import('./biz/teenage_mode/teenage_mode_page'),
    (m) => m.TeenageModePage,
  ),
  page_open_teenage_mode: lazyPage(
    () => import('./biz/teenage_mode/teenage_mode_password_page'),
    (m) => m.TeenageModeOpenPage,
  ),
  page_close_teenage_mode: lazyPage(
    () => import('./biz/teenage_mode/teenage_mode_password_page'),
    (m) => m.TeenageModeClosePage,
  ),
  page_rp_authentication: lazyPage(
    () => import('./biz/authentication/rp_authentication_page'),
    (m) => m.RPAuthenticationPage,
  ),
  page_rp_authentication_result: lazyArgumentsPage(
    () => import('./biz/authentication/rp_authentication_result_page'),
    (m) => m.RPAuthenticationResultPage,
  ),
  page_rp_authentication_requirements: lazyPage(
    () => import('./biz/edit_profile/rp_requirements_page'),
    (m) => m.RPREquirementsPage,
  ),
  page_real_name_certification: lazyPage(
    () => import('./biz/authentication/real_name_certification_page'),
    (m) => m.RealNameCertificationPage,
  ),
  page_my_certification: lazyPage(
    () => import('./biz/authentication/my_certification_page'),
    (m) => m.MyCertificationPage,
  ),
  page_image_container: lazyPage(
    () => import('./common/widget/image_preview/vesk_image_container_page'),
    (m) => m.VeskImageContainerPage,
  ),
  page_my_consumption_level: lazyPage(
    () => import('./biz/consumption_level/consumption_level_page'),
    (m) => m.ConsumptionLevelPage,
  ),
  page_my_consumption_level_upgrade_alert: lazyPage(
    () => import('./biz/consumption_level/consumption_level_upgrade_alert'),
    (m) => m.ConsumptionLevelUpgradeAlert,
  ),
  page_recharge_benefits_alert: lazyPage(
    () => import('./biz/recharge_benefits/recharge_discounts_alert_page'),
    (m) => m.RechargeDiscountsAlertPage,
  ),
  page_make_friends: lazyPage(
    () => import('./biz/make_friends/make_friends_page'),
    (m) => m.MakeFriendsPage,
  ),
  page_make_friends_fliter: lazyPage(
    () => import('./biz/make_friends/make_friends_fliter_page'),
    (m) => m.MakeFriendsFliterPage,
  ),
  page_new_user_benefits_alert: lazyPage(
    () => import('./biz/new_user_benefits/new_user_benefits_page'),
    (m) => m.NewUserBenefitsPage,
  ),
  page_user_homepage: lazyPage(
    () => import('./biz/user_homepage/user_homepage_page'),
    (m) => m.UserHomePage,
  ),
  page_edit_profile: lazyPage(
    () => import('./biz/edit_profile/profile_edit_page'),
    (m) => m.ProfileEditPage,
  ),
  page_edit_signature: lazyPage(
    () => import('./biz/edit_profile/signature_edit_page'),
    (m) => m.SignatureEditPage,
  ),
  page_edit_baseinfo: lazyPage(
    () => import('./biz/edit_profile/baseinfo_edit_page'),
    (m) => m.BaseInfoEditPage,
  ),
  page_audio_edit_signature: lazyPage(
    () => import('./biz/edit_profile/audio_signature_edit_dart'),
    (m) => m.AudioSignatureEditPage,
  ),
  page_edit_video_info: lazyPage(
    () => import('./biz/edit_profile/video_info_edit_page'),
    (m) => m.VideoInfoEditPage,
  ),
};

const routerMap: ReadonlyMap<string, RouteBuilder> = new Map(
  ROUTE_NAMES.map((name) => [name, pages[name]?.builder ?? vesk(notBuiltPage(name))] as const),
);

type ExtraBuilder = (uniqueId: string, args: Record<string, unknown>) => ReactNode;
const extraRoutes = new Map<string, ExtraBuilder>();

/** Tooling routes (the dev host's demo pages), consulted for names the table does not hold. */
export function registerExtraRoute(name: string, build: ExtraBuilder): void {
  extraRoutes.set(name, build);
}

/** Pages fetched once the first frame is out: the message tab's, which hosts open first. */
const WARM_PAGES: readonly RouteName[] = ['page_chat_message_main'];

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

  /** Whether the route's own page has landed (the others show a stand-in naming the route). */
  static hasPage(name: string): boolean {
    return name !== '/' && (pages as Record<string, PageEntry | undefined>)[name] !== undefined;
  }

  /** Starts fetching a route's page; a name without a page of its own chunk resolves at once. */
  /** Fetches the pages most hosts open first; a failure shows when the page draws. */
  static warmUp(): void {
    for (const name of WARM_PAGES)
      VeskPages.preload(name).catch((e: unknown) => debugPrint('page warm-up failed', name, e));
  }

  static preload(name: string): Promise<unknown> {
    return (pages as Record<string, PageEntry | undefined>)[name]?.preload?.() ?? Promise.resolve();
  }

  /** The container's form of the factory: the page itself, or nothing. */
  static buildPage(name: string, uniqueId: string, args: Record<string, unknown>): ReactNode | null {
    return VeskPages.routeFactory({ name, arguments: args }, uniqueId)?.build() ?? null;
  }
}
