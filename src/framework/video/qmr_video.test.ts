import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../../common/utils/event_bus';
import { bridge } from '../../platform/bridge';
import { FAIL, InProcessHost } from '../../platform/in_process_host';
import {
  QMRVideo,
  QMRVideoUploadTaskStatusChanedEvent,
  QMRVideoUploadWorkStatus as S,
  VideoAsset,
} from './qmr_video';

const VIDEO = 'zarn_channel_video_selector';
const MSG = 'zarn_channel_message';
const tick = () => new Promise<void>((r) => setTimeout(r, 0));
let host: InProcessHost;

beforeEach(() => {
  bridge.reset();
  bus.reset();
  QMRVideo.resetForTest();
  host = new InProcessHost('android').install();
});
afterEach(() => {
  bridge.reset();
  bus.reset();
});

describe('choosing a video', () => {
  it.each([
    {
      max: 15_000,
      min: 10_000,
      sent: { minDuration: 10000, minCount: 0, maxCount: 1, selectedIDs: '', maxDuration: 15000 },
    },
    { max: 0, min: 0, sent: { minDuration: 0, minCount: 0, maxCount: 1, selectedIDs: '' } },
    { max: 0.9, min: 10_000.7, sent: { minDuration: 10000, minCount: 0, maxCount: 1, selectedIDs: '' } },
    {
      max: 1500.6,
      min: 0,
      sent: { minDuration: 0, minCount: 0, maxCount: 1, selectedIDs: '', maxDuration: 1500 },
    },
  ])('max $max ms, min $min ms sends its map', async ({ max, min, sent }) => {
    host.reply(VIDEO, 'chooseVideo', '[]');
    const result = await QMRVideo.instance.choose(max, min);
    expect(result.assets).toEqual([]);
    const args = host.callsTo(VIDEO, 'chooseVideo')[0].args;
    expect(args).toStrictEqual(sent);
    expect(Object.keys(args)).toEqual(Object.keys(sent));
  });

  it('reads the picked videos in the host order', async () => {
    const a = { width: 720, height: 1280, filePath: '/v/a.mp4', mimeType: 'video/mp4', id: 'a' };
    host.reply(VIDEO, 'chooseVideo', JSON.stringify([a, { id: 'b', mimeType: null }]));
    const { assets } = await QMRVideo.instance.choose(15_000, 10_000);
    expect(assets.map((v) => v.toJson())).toEqual([
      a,
      { width: 0, height: 0, filePath: '', mimeType: '', id: 'b' },
    ]);
    expect(Object.keys(assets[0].toJson())).toEqual(['width', 'height', 'filePath', 'mimeType', 'id']);
    expect(VideoAsset.fromJson(assets[0].toJson())).toEqual(assets[0]);
  });

  it.each([
    ['a failure', FAIL, /^Failed to connect to native: /],
    ['null', null, /no reply/],
    ['a number', 3, /^Failed to connect to native: /],
    ['no JSON', 'x', /not JSON/],
    ['a map', '{}', /list/],
    ['an entry of the wrong shape', '[{"width":"720"}]', /width/],
  ])('fails on %s', async (_name, answer, error) => {
    host.reply(VIDEO, 'chooseVideo', answer);
    await expect(QMRVideo.instance.choose(15_000, 10_000)).rejects.toSatisfy((e) => error.test(String(e)));
  });
});

/** The status each status event carried at the moment it was fired. */
function recordFired(): S[] {
  const seen: S[] = [];
  const fire = bus.fire.bind(bus);
  vi.spyOn(bus, 'fire').mockImplementation((e: object) => {
    if (e instanceof QMRVideoUploadTaskStatusChanedEvent) seen.push(e.task.status);
    fire(e);
  });
  return seen;
}

describe('video upload tasks', () => {
  it('goes none, uploading, processing, success with one event per change', async () => {
    host.handle(MSG, 'uploadToAliyun', () => 'https://oss.example.test/v.mp4');
    const video = new VideoAsset(720, 1280, '/v/a.mp4', 'video/mp4', 'a');
    const seenInCallback: { status: S; url: string; listed: boolean }[] = [];
    const task = QMRVideo.instance.createTask(
      '/v/a.mp4',
      async (t) => {
        seenInCallback.push({ status: t.status, url: t.url, listed: QMRVideo.instance.tasks.includes(t) });
        return true;
      },
      video,
    );
    expect(task.status).toBe(S.none);
    expect(task.extra).toBe(video);
    expect(QMRVideo.instance.tasks).toEqual([task]);
    // Created but not started: nothing is sent.
    await tick();
    expect(host.callsTo(MSG, 'uploadToAliyun')).toHaveLength(0);

    const events: QMRVideoUploadTaskStatusChanedEvent[] = [];
    bus.on(QMRVideoUploadTaskStatusChanedEvent, (e) => events.push(e));
    const statuses = recordFired();
    await task.upload();
    await tick();
    expect(statuses).toEqual([S.uploading, S.processing, S.success]);
    expect(events).toHaveLength(3);
    expect(events.every((e) => e.task === task)).toBe(true);
    expect(host.callsTo(MSG, 'uploadToAliyun')[0].args).toStrictEqual({
      localPath: '/v/a.mp4',
      uploadType: 'video',
    });
    expect(seenInCallback).toEqual([
      { status: S.processing, url: 'https://oss.example.test/v.mp4', listed: true },
    ]);
    expect(QMRVideo.instance.tasks).toEqual([]);
  });

  it.each([
    {
      name: 'the host answers an empty URL',
      upload: '',
      callback: () => true,
      statuses: [S.uploading, S.failed],
    },
    { name: 'the host answers null', upload: null, callback: () => true, statuses: [S.uploading, S.failed] },
    { name: 'the upload fails', upload: FAIL, callback: () => true, statuses: [S.uploading, S.failed] },
    {
      name: 'the callback answers false',
      upload: 'u',
      callback: () => false,
      statuses: [S.uploading, S.processing, S.failed],
    },
    {
      name: 'the callback throws',
      upload: 'u',
      callback: () => {
        throw new Error('server said no');
      },
      statuses: [S.uploading, S.processing, S.failed],
    },
    {
      name: 'the callback rejects',
      upload: 'u',
      callback: () => Promise.reject(new Error('no')),
      statuses: [S.uploading, S.processing, S.failed],
    },
    {
      name: 'the callback answers nothing',
      upload: 'u',
      callback: () => undefined,
      statuses: [S.uploading, S.processing, S.success],
    },
  ])('ends as the last of $statuses when $name', async ({ upload, callback, statuses }) => {
    host.reply(MSG, 'uploadToAliyun', upload);
    const task = QMRVideo.instance.createTask('/v/a.mp4', callback, null);
    const seen = recordFired();
    await expect(task.upload()).resolves.toBeUndefined();
    expect(seen).toEqual(statuses);
    expect(task.status).toBe(statuses[statuses.length - 1]);
    expect(QMRVideo.instance.tasks).not.toContain(task);
  });

  it('keeps a processing task listed, and fires nothing for setting the current status', async () => {
    host.reply(MSG, 'uploadToAliyun', 'u');
    let release!: (ok: boolean) => void;
    const task = QMRVideo.instance.createTask(
      '/v/a.mp4',
      () => new Promise<boolean>((r) => (release = r)),
      null,
    );
    const seen = recordFired();
    const running = task.upload();
    await tick();
    expect(task.status).toBe(S.processing);
    expect(QMRVideo.instance.tasks).toContain(task);
    task.status = S.processing;
    expect(seen).toEqual([S.uploading, S.processing]);
    release(true);
    await running;
    expect(seen).toEqual([S.uploading, S.processing, S.success]);
    expect(QMRVideo.instance.tasks).toEqual([]);
  });

  it('uploads a task only once', async () => {
    host.reply(MSG, 'uploadToAliyun', 'u');
    let calls = 0;
    const task = QMRVideo.instance.createTask('/v/a.mp4', () => void calls++, null);
    await Promise.all([task.upload(), task.upload()]);
    await task.upload();
    expect(host.callsTo(MSG, 'uploadToAliyun')).toHaveLength(1);
    expect(calls).toBe(1);
    expect(task.status).toBe(S.success);
  });

  it('runs several tasks side by side, each with its own status', async () => {
    host.handle(MSG, 'uploadToAliyun', (a: { localPath: string }) => (a.localPath === '/bad.mp4' ? '' : 'u'));
    const good = QMRVideo.instance.createTask('/good.mp4', () => true, 'g');
    const bad = QMRVideo.instance.createTask('/bad.mp4', () => true, 'b');
    const idle = QMRVideo.instance.createTask('/idle.mp4', () => true, 'i');
    await Promise.all([good.upload(), bad.upload()]);
    expect([good.status, bad.status, idle.status]).toEqual([S.success, S.failed, S.none]);
    expect(QMRVideo.instance.tasks).toEqual([idle]);
  });
});

describe('video snapshot URL', () => {
  const Q = 'x-oss-process=video/snapshot,t_1000,f_jpg,m_fast,ar_auto';
  it.each([
    ['https://oss.example.test/v.mp4', `https://oss.example.test/v.mp4?${Q}`],
    ['https://oss.example.test/v.mp4?token=1', `https://oss.example.test/v.mp4?token=1&${Q}`],
    ['https://oss.example.test/v.mp4?', `https://oss.example.test/v.mp4?${Q}`],
    ['https://oss.example.test/v.mp4?a=1&', `https://oss.example.test/v.mp4?a=1&${Q}`],
    ['https://oss.example.test/v.mp4#t', `https://oss.example.test/v.mp4?${Q}#t`],
    ['', `?${Q}`],
  ])('%s', (url, expected) => {
    expect(QMRVideo.getVideoSnapshotURL(url)).toBe(expected);
  });
});
