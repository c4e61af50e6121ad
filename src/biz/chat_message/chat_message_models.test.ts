/*
 * Checks the message records as plain data: parsing with defaults and type errors, merging an
 * update with the row it replaces, expiry, and the names tabs have on the wire. Times are passed
 * in as numbers, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import {
  ChatMessageMainTab,
  ChatSession,
  ChatSessionAction,
  ChatSessionActionType,
  ChatUserExtInfo,
  tabFromWireName,
  wireName,
} from './chat_message_models';

describe('chat session records', () => {
  it('reads defaults for absent and null keys and writes the seven keys in order', () => {
    const s = ChatSession.fromJson({ id: 'a', timestamp: null });
    // Absent keys (unreadCount, nickname) and a null one (timestamp) end in the same defaults.
    expect([s.unreadCount, s.timestamp, s.nickname]).toEqual([0, 0, '']);
    // Set so that the key list below also proves the pin stays out of the JSON.
    s.isTop = true;
    expect(Object.keys(s.toJson())).toEqual([
      'id',
      'targetIdEcpt',
      'avatarName',
      'nickname',
      'content',
      'timestamp',
      'unreadCount',
    ]);
  });

  it('fails on a value of another type', () => {
    expect(() => ChatSession.fromJson({ id: 'a', unreadCount: '3' })).toThrow(/unreadCount/);
  });

  it('inherits pin, empty texts and a zero time from the row it replaces', () => {
    const old = ChatSession.fromJson({
      id: 'a',
      nickname: 'old',
      content: 'hi',
      timestamp: 5,
      unreadCount: 9,
    });
    old.isTop = true;
    const fresh = ChatSession.fromJson({ id: 'a', content: 'new', unreadCount: 1 });
    // The fresh row lacks a name and a time and takes them over; its own content and its count of
    // 1 win over "hi" and 9.
    fresh.inheritFrom(old);
    expect([fresh.isTop, fresh.nickname, fresh.content, fresh.timestamp, fresh.unreadCount]).toEqual([
      true,
      'old',
      'new',
      5,
      1,
    ]);
  });

  // A missing type reads as ADD, and a missing session as null.
  it.each([
    [{ tab: 'message' }, ChatSessionActionType.add, null],
    [{ type: 'DELETE', tab: 'fate', session: { id: 'x' } }, ChatSessionActionType.delete, 'x'],
  ])('reads action %j', (json, type, id) => {
    const a = ChatSessionAction.fromJson(json);
    expect(a.type).toBe(type);
    expect(a.session?.id ?? null).toBe(id);
  });

  it('refuses an unknown action type', () => {
    expect(() => ChatSessionAction.fromJson({ type: 'MOVE' })).toThrow();
  });

  it('expires extra information after strictly more than 300 s', () => {
    const e = new ChatUserExtInfo(1_000);
    expect(e.isExpiredAt(1_000 + 300_000)).toBe(false);
    // A fraction of a millisecond is enough to cross the limit.
    expect(e.isExpiredAt(1_000 + 300_000.001)).toBe(true);
    e.isStale = true;
    expect(e.isExpiredAt(1_000)).toBe(true);
  });

  it('names the friends tab "friend" on the wire', () => {
    expect(wireName(ChatMessageMainTab.friends)).toBe('friend');
    expect(wireName(ChatMessageMainTab.callHistory)).toBe('callHistory');
    expect(tabFromWireName('friend')).toBe(ChatMessageMainTab.friends);
    expect(tabFromWireName('friends')).toBeNull();
  });
});
