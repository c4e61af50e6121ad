// The demo page's state: the local path of the photo picked last.
import { action, makeObservable, observable } from 'mobx';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import { VELog } from '../../framework/log/ve_log';
import { VeskPhoto } from '../../framework/photo/vesk_photo';
import { RouterNative } from '../../framework/router/router_native';

export class DemoController extends VeskPageController {
  private _imgFile = '';

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    makeObservable<DemoController, '_imgFile'>(this, { _imgFile: observable, setImgFile: action });
  }

  get imgFile(): string {
    return this._imgFile;
  }

  /** A new path is stored and logged once; the same path again changes nothing. */
  setImgFile(path: string): void {
    if (path === this._imgFile) return;
    this._imgFile = path;
    VELog.error(this.logTag, `imgFile changed to ${path}`);
  }

  /** One photo from the host's picker; an answer without a photo keeps the one shown. */
  clickSelectPhoto(): void {
    VeskPhoto.instance.choose((result) => {
      const path = result.items[0]?.filePath;
      if (this.closed || !path) return;
      this.setImgFile(path);
    });
  }

  /** Another demo page in a new host container. */
  nextPage(): void {
    RouterNative.routeHosted('page_demo').navigate();
  }

  /** Closes this page by its own id, never whatever page is on top. */
  back(): void {
    RouterNative.instance.pop({ uniqueId: this.pageUniqueId || this.uniqueId });
  }
}
