// My certification: the user's two flags, loaded at start and again after every certification.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { VeskPageController } from '../../common/base/vesk_page_controller';
import { bus, type Subscription } from '../../common/utils/event_bus';
import { fireAndForget } from '../../platform/debug';
import { AuthenticationService } from './authentication_service';
import { AuthenticationStatus, AuthenticationStatusEvent } from './models/authentication_status';

export class MyCertificationController extends VeskPageController {
  /** Null until the first load ends. */
  status: AuthenticationStatus | null = null;
  /**
   * Held so that onClose can end it; otherwise the bus would keep calling a closed controller.
   */
  private _authenticationStatusStream: Subscription | null = null;
  // Loads overtake each other: only the latest one's answer is shown.
  private loadNumber = 0;

  constructor(uniqueId: string | null, args: Record<string, unknown> | null) {
    super(uniqueId, args);
    // Only replacing the status object is tracked, not a change to a flag inside it.
    makeObservable(this, { status: observableRef });
  }

  override onInit(): void {
    super.onInit();
    fireAndForget(this.asyncOnInit());
    this._authenticationStatusStream = bus.on(AuthenticationStatusEvent, () =>
      fireAndForget(this.reloadAuthStatus()),
    );
  }

  async asyncOnInit(): Promise<void> {
    await this.reloadAuthStatus();
  }

  /**
   * Asks the server and falls back to the stored flags, so status is never null once a load has
   * been shown.
   */
  async reloadAuthStatus(): Promise<void> {
    const n = ++this.loadNumber;
    const status =
      (await AuthenticationService.getAuthStatus()) ?? (await AuthenticationService.getCacheAuthStatus());
    // If load 2 starts while load 1 waits, loadNumber is 2 and load 1 drops its answer, even when
    // it arrives last. A page closed meanwhile is left untouched.
    if (n !== this.loadNumber || this.closed) return;
    // After an await the code is outside any MobX action, so the change needs its own.
    runInAction(() => (this.status = status));
  }

  override onClose(): void {
    this._authenticationStatusStream?.cancel();
    this._authenticationStatusStream = null;
    super.onClose();
  }
}
