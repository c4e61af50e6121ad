/*
 * Checks the video editor's button, its background upload, and loading and deleting. The button
 * cases call videoButtonOf directly; the others drive a real controller against a fake host that
 * plays server, video picker and uploader. Answers are read when a request arrives, so tests
 * replace them midway to show what a reload brings. QMRVideo keeps upload state beyond a single
 * controller and is therefore reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../platform/controller_registry';
import { QMRVideo, QMRVideoUploadWorkStatus } from '../../framework/video/qmr_video';
import { hostedPushes, MSG, ok, startCertKit, type CertKit } from '../authentication/cert_test_kit';
import { videoButtonOf, VideoInfoEditController } from './video_info_edit_controller';
import { VeskUserVideo } from './models/profile_edit_models';

let kit: CertKit;
let authed = true;
beforeEach(() => {
  kit = startCertKit();
  QMRVideo.resetForTest();
  authed = true;
  // Given as a function so that authed is read on each request; a test can still switch it off
  // after this setup has run.
  kit.server('/user/authItemStatus', () => ok({ livingBodyAuth: authed, realNameAuth: false }));
  kit.server('userVideos/myVideos', ok({ userVideoList: [] }));
  kit.server('userVideos/add', ok(null));
  kit.host.handle('zarn_channel_video_selector', 'chooseVideo', () =>
    JSON.stringify([
      { width: 720, height: 1280, filePath: '/storage/v.mp4', mimeType: 'video/mp4', id: 'v' },
    ]),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  kit.stop();
});

const S = QMRVideoUploadWorkStatus;
/**
 * A processStatus of 0 locks the button with a review toast, while 1 lets the user choose another
 * video.
 */
const review = new VeskUserVideo({ id: 3, processStatus: 0 });
const approved = new VeskUserVideo({ id: 4, processStatus: 1 });

/**
 * Returns the registered controller if there is one; to get a fresh one, delete the old one first.
 */
async function open(): Promise<VideoInfoEditController> {
  const c = controllers.putIfAbsent(VideoInfoEditController, () => new VideoInfoEditController('vi', {}));
  await kit.settle(20);
  return c;
}

describe('the button', () => {
  // The columns are upload status, current video, text, background and action. A running upload
  // wins over any video, a failed one leaves the button as usable as none, and a video under
  // review blocks choosing even with no upload running.
  it.each([
    [S.uploading, approved, '视频上传中…', 4, 'uploadingToast'],
    [S.processing, null, '视频上传中…', 4, 'uploadingToast'],
    [S.none, null, '我要去上传', 1, 'choose'],
    [S.failed, approved, '换个视频秀', 1, 'choose'],
    [S.none, review, '我要去上传', 4, 'reviewToast'],
  ])('%s with %o reads %s', (status, video, text, background, action) => {
    expect(videoButtonOf(status, video)).toMatchObject({ text, background, action });
  });
});

describe('upload', () => {
  it('sends a user without real-person authentication to the authentication page, without a picker', async () => {
    authed = false;
    const c = await open();
    await c.onButton();
    expect(hostedPushes(kit).map((p) => p.route)).toEqual(['page_rp_authentication']);
    expect(kit.calls('zarn_channel_video_selector')).toEqual([]);
  });

  it('uploads in the background, survives closing and reopening, and reloads on success', async () => {
    let uploaded!: (url: string) => void;
    // The promise stays open until the test calls uploaded, which holds the upload in progress
    // while the page is closed and reopened.
    kit.host.handle(MSG, 'uploadToAliyun', () => new Promise((r) => (uploaded = r)));
    const c = await open();
    await c.onButton();
    expect(kit.calls('zarn_channel_video_selector', 'chooseVideo')).toEqual([
      { minDuration: 10_000, minCount: 0, maxCount: 1, selectedIDs: '', maxDuration: 15_000 },
    ]);
    expect(c.uploadStatus).toBe(S.uploading);
    // Drops the controller in mid-upload. The new one made by open still reports uploading, so the
    // status cannot depend on the controller that began the upload.
    controllers.delete(VideoInfoEditController);
    const again = await open();
    expect(again.uploadStatus).toBe(S.uploading);
    // Must be swapped before the upload is finished, because success triggers the reload that has
    // to find video 30.
    kit.server('userVideos/myVideos', ok({ userVideoList: [{ id: 30, processStatus: 0 }] }));
    uploaded('https://v/new.mp4');
    await vi.waitFor(() => expect(again.uploadStatus).toBe(S.none));
    expect(again.currentVideo?.id).toBe(30);
    // The body carries userVideo and videoCover as JSON strings, hence the separate parsing.
    const sent = kit.requests('userVideos/add')[0].data as Record<string, string>;
    expect(JSON.parse(sent.userVideo)).toEqual({
      orderNo: 0,
      fileFormat: '',
      fileWidth: 720,
      fileHeight: 1280,
      fileUrl: 'https://v/new.mp4',
    });
    // No cover image is uploaded: its address is the video's own with a snapshot query added.
    expect(JSON.parse(sent.videoCover).fileUrl).toBe(
      'https://v/new.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,m_fast,ar_auto',
    );
  });

  it('a refused add toasts the server message and returns the button to its state', async () => {
    kit.server('userVideos/add', { code: 400, msg: '视频不合规' });
    const c = await open();
    await c.onButton();
    await vi.waitFor(() => expect(kit.toasts()).toEqual(['视频不合规']));
    await vi.waitFor(() => expect(c.uploadStatus).toBe(S.none));
  });
});

describe('loading and deleting', () => {
  it('a failed load shows nothing, and the next show loads again', async () => {
    kit.server('userVideos/myVideos', { code: 500, msg: '' });
    const c = await open();
    expect(c.isLoaded).toBe(false);
    kit.server('userVideos/myVideos', ok({ userVideoList: [{ id: 4, processStatus: 1 }] }));
    // A second show is enough to retry, because the failed load left isLoaded false.
    c.onPageShow();
    await kit.settle(20);
    expect([c.isLoaded, c.isEdit]).toEqual([true, true]);
  });

  it('deletes with loading and reloads to the intro; a negative id does nothing; a failure toasts', async () => {
    kit.server('userVideos/myVideos', ok({ userVideoList: [{ id: 4, processStatus: 1 }] }));
    kit.server('userVideos/delete', ok(null));
    const c = await open();
    await c.deleteVideo(-1);
    expect(kit.requests('userVideos/delete')).toEqual([]);
    // The list is emptied before the deletion, so isEdit can turn false only through the reload
    // that follows it.
    kit.server('userVideos/myVideos', ok({ userVideoList: [] }));
    await c.deleteVideo(4);
    expect(kit.requests('userVideos/delete')[0].data).toEqual({ videoId: '4' });
    // One show and one hide in total: the earlier call with -1 returned without any loading
    // indicator.
    expect([c.isEdit, kit.loading()]).toEqual([false, ['show', 'hide']]);
    kit.server('userVideos/delete', { code: 500, msg: '删除失败' });
    await c.deleteVideo(4);
    expect(kit.toasts()).toEqual(['删除失败']);
  });
});
