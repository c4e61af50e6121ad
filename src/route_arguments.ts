// What each route reads from its "open" arguments, for host developers. docs/host-protocol.md
// shows this table; a unit test keeps the two the same, and the record type makes every route
// of the table appear here. A page that starts reading another argument adds it here.
import { ROUTE_NAMES, type RouteName } from './route_names';

/** How an argument travels. Every value arrives as the host sent it; most are texts. */
export type RouteArgumentType =
  'text' | 'integer as text' | '"true" / "false"' | 'JSON text of an object' | 'JSON text of a list';

export interface RouteArgument {
  name: string;
  type: RouteArgumentType;
  meaning: string;
}

export interface RouteDescription {
  /** Who opens it: the host on its own, the layer through a "/flutter/container" push, or both. */
  openedBy: 'host' | 'layer' | 'host and layer';
  arguments: RouteArgument[];
  /** What the host should know beyond the arguments. */
  note?: string;
}

const LAYER_REQUEST =
  'the layer opens it for a request it keeps in memory under the container unique id; opened by the host it finds none and closes at once';

export const ROUTE_ARGUMENTS: Readonly<Record<RouteName, RouteDescription>> = {
  '/': { openedBy: 'host', arguments: [], note: 'an empty page: a container with nothing to show yet' },
  page_demo: { openedBy: 'host and layer', arguments: [], note: 'a page for trying the page machinery' },
  page_action_sheet_container: { openedBy: 'layer', arguments: [], note: LAYER_REQUEST },
  page_alert_container: { openedBy: 'layer', arguments: [], note: LAYER_REQUEST },
  page_home_page: { openedBy: 'host', arguments: [], note: 'the "mine" tab' },
  page_address_book: {
    openedBy: 'host and layer',
    arguments: [{ name: 'tab', type: 'text', meaning: 'the tab shown first' }],
  },
  page_edit_profile: { openedBy: 'host and layer', arguments: [] },
  page_edit_signature: {
    openedBy: 'host and layer',
    arguments: [{ name: 'signature', type: 'text', meaning: 'the current signature ("" when absent)' }],
    note: 'hands the saved signature to its opener through "callback"',
  },
  page_edit_baseinfo: {
    openedBy: 'host and layer',
    arguments: [
      { name: 'key', type: 'text', meaning: 'the profile item to edit' },
      { name: 'title', type: 'text', meaning: 'the page title' },
    ],
    note: 'hands the saved value to its opener through "callback"',
  },
  page_audio_edit_signature: {
    openedBy: 'host and layer',
    arguments: [
      { name: 'isEdit', type: '"true" / "false"', meaning: 'a voice signature exists and is replaced' },
    ],
    note: 'hands {"voiceUrl": text, "voiceDuration": whole seconds} to its opener through "callback"',
  },
  page_make_friends: {
    openedBy: 'host',
    arguments: [],
    note: 'the "match" tab; kept open while the tab exists',
  },
  page_make_friends_fliter: { openedBy: 'host', arguments: [], note: 'open it transparent' },
  page_my_certification: { openedBy: 'host', arguments: [] },
  page_rp_authentication: { openedBy: 'host and layer', arguments: [] },
  page_rp_authentication_result: {
    openedBy: 'layer',
    arguments: [
      {
        name: 'params',
        type: 'JSON text of an object',
        meaning: '{"code": integer, "authDesc": text, "certifyId": text}, all required',
      },
      { name: 'uniqueId', type: 'text', meaning: 'the id its answer goes to through "callback"' },
    ],
  },
  page_rp_authentication_requirements: {
    openedBy: 'host and layer',
    arguments: [
      {
        name: 'inner',
        type: '"true" / "false"',
        meaning: '"true" when the layer opened it for its own answer',
      },
    ],
    note: 'open it transparent',
  },
  page_real_name_certification: { openedBy: 'host and layer', arguments: [] },
  page_user_homepage: {
    openedBy: 'host and layer',
    arguments: [
      { name: 'userIdEcpt', type: 'text', meaning: 'encrypted id of the user shown' },
      {
        name: 'type',
        type: 'text',
        meaning: '"post" opens the posts tab first; anything else the about tab',
      },
    ],
  },
  page_phrase_book: {
    openedBy: 'host',
    arguments: [
      { name: 'userIdEcpt', type: 'text', meaning: 'encrypted id of the chat partner who receives a phrase' },
      { name: 'from', type: 'text', meaning: '"mine" manages the phrases; anything else sends them' },
    ],
    note: 'open it transparent',
  },
  page_phrase_book_add_text: { openedBy: 'layer', arguments: [] },
  page_phrase_book_add_audio: { openedBy: 'layer', arguments: [] },
  page_sayhi_guide_alert: {
    openedBy: 'host',
    arguments: [
      {
        name: 'msgRecFemaleList',
        type: 'JSON text of a list',
        meaning: 'the recommended users ("[]" when absent)',
      },
    ],
    note: 'open it transparent',
  },
  page_square_main: { openedBy: 'host', arguments: [], note: 'the "square" tab' },
  page_square_topic: {
    openedBy: 'host and layer',
    arguments: [
      { name: 'topicId', type: 'integer as text', meaning: 'the topic whose posts are listed' },
      { name: 'title', type: 'text', meaning: 'the topic title in the bar' },
    ],
  },
  page_square_publisher: {
    openedBy: 'host and layer',
    arguments: [
      { name: 'topicId', type: 'integer as text', meaning: 'a topic chosen up front ("" for none)' },
    ],
    note: 'open it transparent',
  },
  page_image_container: { openedBy: 'layer', arguments: [], note: LAYER_REQUEST },
  page_recharge_benefits_alert: { openedBy: 'host and layer', arguments: [], note: 'open it transparent' },
  page_chat_message_main: { openedBy: 'host', arguments: [], note: 'the "message" tab' },
  page_edit_video_info: { openedBy: 'host', arguments: [] },
  page_teenage_mode: { openedBy: 'host', arguments: [] },
  page_open_teenage_mode: { openedBy: 'host and layer', arguments: [] },
  page_close_teenage_mode: { openedBy: 'host and layer', arguments: [] },
  page_my_consumption_level: { openedBy: 'host', arguments: [] },
  page_my_consumption_level_upgrade_alert: {
    openedBy: 'host',
    arguments: [
      {
        name: 'config',
        type: 'JSON text of an object',
        meaning: '{"color", "backgroundImg", "benefits": JSON text of a list of privileges}',
      },
    ],
    note: 'open it transparent',
  },
  page_new_user_benefits_alert: { openedBy: 'host', arguments: [], note: 'open it transparent' },
  page_intimacy_alert: {
    openedBy: 'host',
    arguments: [{ name: 'targetUserIdEcpt', type: 'text', meaning: 'encrypted id of the other user' }],
    note: 'open it transparent',
  },
  page_intimacy_upgrade_alert: {
    openedBy: 'host',
    arguments: [{ name: 'info', type: 'JSON text of an object', meaning: 'the new intimacy level' }],
    note: 'open it transparent',
  },
};

/** The rows of the routes table in docs/host-protocol.md, in table order: route, opened by, arguments, note. */
export function routeTableRows(): string[][] {
  return ROUTE_NAMES.map((name) => {
    const r = ROUTE_ARGUMENTS[name];
    const args = r.arguments.map((a) => `\`${a.name}\` (${a.type}): ${a.meaning}`).join('; ');
    return [`"${name}"`, r.openedBy, args || '—', r.note ?? ''];
  });
}
