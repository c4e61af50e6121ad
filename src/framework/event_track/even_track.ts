// Tracking events to the host's analytics. Nothing here waits for the host or throws at the caller.
import { ChannelNative } from '../channel/channel_native';

export type TrackParams = Record<string, unknown>;

export class EvenTrack {
  static readonly channel = new ChannelNative('channel_event_track');

  static eventPerform(eventId: string, params: TrackParams | null): void {
    EvenTrack.callNative('performance', eventId, null, params);
  }

  static eventPv(pageId: string): void {
    EvenTrack.callNative('pv', null, pageId, null);
  }

  /**
   * With no options, params passes as null and the sent map has no params key.
   */
  static eventClick(eventId: string, options: { params?: TrackParams | null } = {}): void {
    EvenTrack.callNative('click', eventId, null, options.params ?? null);
  }

  static eventExpose(params: TrackParams | null): void {
    // An expose event carries the fixed id 'post_mv'; callers supply only the params.
    EvenTrack.callNative('expose', 'post_mv', null, params);
  }

  /**
   * Null and undefined both leave a key out of the map, while an empty string is still sent.
   */
  static callNative(
    type: string,
    eventId: string | null | undefined,
    pageId: string | null | undefined,
    params: TrackParams | null | undefined,
  ): void {
    let map: Record<string, unknown>;
    try {
      map = { type };
      if (eventId != null) map.eventId = eventId;
      if (pageId != null) map.pageId = pageId;
      // The spread makes a shallow copy, so later changes to the caller's top-level keys miss this
      // event. It also runs getters, and one that throws drops the event through the catch.
      if (params != null) map.params = { ...params };
    } catch {
      return;
    }
    EvenTrack.channel.tell('action_event_track', map);
  }
}
