// The server requests of the call-history and close-friends tabs; ChatMessageService exposes them.
import { actionErrorText, Http, HttpBaseDomain } from '../../framework/http/http';
import { JsonReader } from '../../framework/models/json_reader';
import { bus } from '../../common/utils/event_bus';
import { CallHistory } from './call_history_models';
import { CloseFriendData, CloseFriendInfo, CloseFriendOnlineCountUpdateEvent } from './close_friend_models';

export const SET_FAILED_TEXT = '设置失败';
export const CLOSE_FRIEND_PAGE_SIZE = 20;

/** One page of call records; any failure, including one unreadable record, gives none. */
export async function requestCallHistory(pageSize: number, lastRecordId = -1): Promise<CallHistory[]> {
  return (await requestCallHistoryPage(pageSize, lastRecordId)) ?? [];
}

/** As requestCallHistory, but a failure gives null, so that an empty page reads as the end. */
export async function requestCallHistoryPage(
  pageSize: number,
  lastRecordId = -1,
): Promise<CallHistory[] | null> {
  try {
    const query: Record<string, unknown> = { pageSize };
    if (lastRecordId > 0) query.lastRecordId = lastRecordId;
    const response = await Http.get('call/record/getRecordList', HttpBaseDomain.trevix, { query });
    if (!response.ok) return null;
    return JsonReader.of(response.payload ?? {}, 'CallHistoryPage').records('recordList', (e) =>
      CallHistory.fromJson(e),
    );
  } catch {
    return null;
  }
}

export async function callHistorySetTop(recordId: number, pin: boolean): Promise<string> {
  try {
    const response = await Http.post('call/record/setTopStats', HttpBaseDomain.trevix, {
      recordId,
      status: pin ? 1 : 0,
    });
    return response.actionText;
  } catch (e) {
    return actionErrorText(e, SET_FAILED_TEXT);
  }
}

export async function deleteCallHistory(recordIds: readonly number[]): Promise<string> {
  try {
    const response = await Http.post('call/record/delete', HttpBaseDomain.trevix, {
      recordIds: recordIds.join(','),
    });
    return response.actionText;
  } catch (e) {
    return actionErrorText(e, SET_FAILED_TEXT);
  }
}

/** One page of close friends; a page that reads also reports its online count on the bus. */
export async function requestCloseFriendList(pageNum: number): Promise<CloseFriendData | null> {
  let data: CloseFriendData;
  try {
    const response = await Http.get('intimate/v2/friendList', HttpBaseDomain.trevix, {
      query: { pageSize: CLOSE_FRIEND_PAGE_SIZE, pageNum },
    });
    // A success without a page is no page: it must not read as an empty list.
    if (!response.ok || response.payload === null) return null;
    data = CloseFriendData.fromJson(response.payload);
  } catch {
    return null;
  }
  bus.fire(new CloseFriendOnlineCountUpdateEvent(data.onlineCount));
  return data;
}

export async function requestCloseFriendInfo(): Promise<CloseFriendInfo | null> {
  try {
    const response = await Http.get('intimate/friendList/info', HttpBaseDomain.trevix);
    if (!response.ok || response.payload === null) return null;
    return CloseFriendInfo.fromJson(response.payload);
  } catch {
    return null;
  }
}
