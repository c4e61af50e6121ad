// The video show: the own video with its review state, and the background upload of a new one,
// which outlives the page and is followed through the upload tasks' status events.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import { bus, type Subscription } from '../../common/utils/event_bus';
import { fireAndForget } from '../../platform/debug';
import { RouterNative } from '../../framework/router/router_native';
import {
  QMRVideo,
  QMRVideoUploadTaskStatusChanedEvent,
  QMRVideoUploadWorkStatus,
  QMRVideoUploadWorkStatusExt,
  type QMRVideoUploadTask,
  type VideoAsset,
} from '../../framework/video/qmr_video';
import { AuthenticationService } from '../authentication/models/authentication_status';
import { ProfileEditService } from './profile_edit_service';
import {
  VeskAddVideoAsset,
  VeskAddVideoCoverAsset,
  VeskUserVideoStatus,
  type VeskMyVideosResponse,
  type VeskUserVideo,
} from './models/profile_edit_models';

/**
 * Ten seconds, the shortest clip chooseVideo accepts; it is handed to choose() as the second
 * argument, after the maximum.
 */
export const VIDEO_MIN_MS = 10_000;
export const VIDEO_MAX_MS = 15_000;
export const RP_AUTHENTICATION_ROUTE = 'page_rp_authentication';

export type VideoButtonAction = 'uploadingToast' | 'choose' | 'reviewToast';

export interface VideoButtonState {
  text: string;
  /** Colour slot of the background. */
  background: number;
  /** Colour slot of the text, or null for white. */
  textColor: number | null;
  action: VideoButtonAction;
}

/** The bottom button, by the running upload and the current video, tested in this order. */
export function videoButtonOf(
  status: QMRVideoUploadWorkStatus,
  video: VeskUserVideo | null,
): VideoButtonState {
  // An upload in progress outranks the stored video, so no second upload can be started from the
  // button meanwhile, even when the current video is approved.
  if (status === QMRVideoUploadWorkStatus.uploading || status === QMRVideoUploadWorkStatus.processing)
    return { text: '视频上传中…', background: 4, textColor: 6, action: 'uploadingToast' };
  if (!video) return { text: '我要去上传', background: 1, textColor: null, action: 'choose' };
  if (video.processStatus === VeskUserVideoStatus.approved)
    return { text: '换个视频秀', background: 1, textColor: null, action: 'choose' };
  // Reached by every status other than approved, not just underReview. The label matches the one
  // for no video, but the tap only answers with a toast.
  return { text: '我要去上传', background: 4, textColor: 6, action: 'reviewToast' };
}

export class VideoInfoEditController extends VeskPageController {
  response: VeskMyVideosResponse | null = null;
  uploadStatus: QMRVideoUploadWorkStatus = QMRVideoUploadWorkStatus.none;
  private _uploadStatusChangeStream: Subscription | null = null;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    // The getters below derive from these two fields, so observer components follow them without a
    // listing of their own. The response is tracked by reference: changing something inside it
    // redraws nothing, so a reload has to hand setResponse a new object.
    makeObservable(this, {
      response: observableRef,
      uploadStatus: observable,
      setResponse: action,
      setUploadStatus: action,
    });
  }

  get isLoaded(): boolean {
    return this.response !== null;
  }

  /**
   * False while nothing is loaded as well as for an empty list, so Body tests isLoaded first to
   * tell the two apart.
   */
  get isEdit(): boolean {
    return (this.response?.userVideoList.length ?? 0) > 0;
  }

  get currentVideo(): VeskUserVideo | null {
    return this.response?.userVideoList[0] ?? null;
  }

  setResponse(r: VeskMyVideosResponse | null): void {
    this.response = r;
  }

  setUploadStatus(s: QMRVideoUploadWorkStatus): void {
    this.uploadStatus = s;
  }

  override onInit(): void {
    super.onInit();
    fireAndForget(
      this.reloadData().then(() => {
        // The subscription below only hears later changes, so an upload started before this page
        // opened has to be looked up among the tasks once the load is done.
        const running = QMRVideo.instance.tasks.find(
          (t) => !QMRVideoUploadWorkStatusExt.isCompleted(t.status),
        );
        if (running && !this.closed) this.setUploadStatus(running.status);
      }),
    );
    // Subscribed without waiting for the load: reloadData yields at its first await, so status
    // changes during the request are already heard.
    this._uploadStatusChangeStream = bus.on(QMRVideoUploadTaskStatusChanedEvent, (e) =>
      fireAndForget(this.onTaskStatus(e.task.status)),
    );
  }

  private async onTaskStatus(status: QMRVideoUploadWorkStatus): Promise<void> {
    if (status === QMRVideoUploadWorkStatus.success) {
      // The new list must arrive before the status drops to none. In the other order the button
      // would briefly be decided by the old video and could offer another choice.
      await this.reloadData();
      this.setUploadStatus(QMRVideoUploadWorkStatus.none);
    } else if (status === QMRVideoUploadWorkStatus.failed) {
      this.setUploadStatus(QMRVideoUploadWorkStatus.none);
    } else {
      this.setUploadStatus(status);
    }
  }

  async reloadData(): Promise<void> {
    const r = await ProfileEditService.instance.requestMyVideos();
    // The page may close during the request, and a late answer is then dropped. A null answer
    // leaves isLoaded false, so the next onPageShow asks again.
    if (!this.closed) this.setResponse(r);
  }

  /** On every show: a page whose load failed tries again, so it never stays without its button. */
  onPageShow(): void {
    if (!this.isLoaded) fireAndForget(this.reloadData());
  }

  /** The bottom button, behind the tap throttle. */
  async onButton(): Promise<void> {
    const state = videoButtonOf(this.uploadStatus, this.currentVideo);
    if (state.action === 'uploadingToast') this.toast('视频上传中');
    else if (state.action === 'reviewToast') this.toast('审核中还不能替换哦~');
    else await this.chooseVideo();
  }

  async chooseVideo(): Promise<void> {
    const auth = await AuthenticationService.getAuthStatus();
    // A missing status counts like a failed check. The choice is not resumed afterwards: the user
    // has to tap the button again.
    if (!auth?.livingBodyAuth) {
      RouterNative.routeHosted(RP_AUTHENTICATION_ROUTE).navigate();
      return;
    }
    let chosen: VideoAsset | undefined;
    try {
      // Only the first asset is used. An empty list and a rejected choose() both leave chosen
      // undefined, and the method then ends without a message.
      chosen = (await QMRVideo.instance.choose(VIDEO_MAX_MS, VIDEO_MIN_MS)).assets[0];
    } catch {
      chosen = undefined;
    }
    if (!chosen) return;
    // The asset travels along as the task's extra, from which completion later reads the width and
    // height.
    const task = QMRVideo.instance.createTask(chosen.filePath, (t) => this.completion(t), chosen);
    fireAndForget(task.upload());
    // Set here rather than left to the first status event, so the next tap already meets the
    // uploading toast.
    this.setUploadStatus(QMRVideoUploadWorkStatus.uploading);
  }

  /** Registers the uploaded file with the server; runs even when the page has closed. */
  private async completion(task: QMRVideoUploadTask<VideoAsset>): Promise<boolean> {
    const video = task.extra;
    const common = { orderNo: 0, fileFormat: '', fileWidth: video.width, fileHeight: video.height };
    const error = await ProfileEditService.instance.addUserVideo(
      new VeskAddVideoAsset({ ...common, fileUrl: task.url }),
      new VeskAddVideoCoverAsset({ ...common, fileUrl: QMRVideo.getVideoSnapshotURL(task.url) }),
    );
    // An empty text means success. The boolean goes back to the upload task as the result of its
    // completion step.
    if (error === '') return true;
    this.toast(error);
    return false;
  }

  async deleteVideo(id: number): Promise<void> {
    // The page passes -1 when there is no current video at the moment of confirming; no request is
    // sent then.
    if (id < 0) return;
    this.startLoading();
    try {
      const error = await ProfileEditService.instance.deleteUserVideo(id);
      if (error) this.toast(error);
      else await this.reloadData();
    } finally {
      this.stopLoading();
    }
  }

  override onClose(): void {
    // Ends only this page's listening. The upload task is not cancelled, and its completion
    // callback keeps this controller reachable until it has run.
    this._uploadStatusChangeStream?.cancel();
    this._uploadStatusChangeStream = null;
    super.onClose();
  }
}
