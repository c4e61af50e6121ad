// The two say-hi controls every surface with a greeting uses: the small pill of list rows and
// the wide button of detail pages, which plays a transition into its send-message look. They
// know nothing about servers: the owner gives the status and the two callbacks.
import { Observer } from 'mobx-react-lite';
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { AnimationController } from '../../platform/animation';
import { fireAndForget } from '../../platform/debug';
import { frames } from '../../platform/frames';
import { EvenTrack } from '../../framework/event_track/even_track';
import { VEMessages } from '../../framework/message/ve_messages';
import type { VeskUser } from '../../framework/models/vesk_user';
import { imageUrl } from '../../common/utils/app_settings';
import { AppSubType } from '../../common/utils/app_sub_type';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { VEImage } from '../../common/widget/image/ve_image';
import { useThrottled } from '../../common/utils/use_throttled';
import { loadSayHiComposition, SayHiAnimationView, type SayHiComposition } from './say_hi_animation';

/**
 * Drives a greeting button through two states, say hi and send message, with a plain model class
 * per button and a React component that draws it. A tap goes to the model, which calls the owner's
 * callback for the current status and moves to sendMessage only when onSayHi resolves to true.
 * Model fields are not observable, so each visible change has to end in changed(), which redraws
 * the component through the listener it registered. The owner's status overrules the model's when
 * new props arrive. The large button also needs its composition loaded before a transition can
 * run; until then startAnimation returns at once.
 */
export enum SayHiButtonStatus {
  sayHi = 0,
  sendMessage = 1,
}

const ICON_SAY_HI_4 = '/admin/2024-07-09/666b1139-0f05-4393-b87e-1bcfd6cbef4d.png';
const ICON_SEND_4 = '/admin/2024-07-09/fa85c0e2-04aa-4913-a8f0-f1b61a8ed906.png';

/** Editions other than 1 to 4 behave as edition 1. */
function edition(): 1 | 2 | 3 | 4 {
  // The result picks texts, icons and colours throughout this module, so a new edition number
  // looks like edition 1 until it is added here and in the return type.
  const n = AppSubType.current;
  return n === 2 || n === 3 || n === 4 ? n : 1;
}

export const SayHiButtonStatusExt = {
  // Edition 4 has its own send-message title, while edition 1 is the one that differs for say-hi.
  // For example, edition 3 gives 搭讪 and then 发消息, and edition 4 gives 搭讪 and then 聊聊.
  buttonTitle(status: SayHiButtonStatus): string {
    const e = edition();
    if (status === SayHiButtonStatus.sendMessage) return e === 4 ? '聊聊' : '发消息';
    return e === 1 ? '打招呼' : '搭讪';
  },

  /** The small button's icon; "" for none. */
  buttonImageUrl(status: SayHiButtonStatus): string {
    // Editions 2 and 3 get a say-hi icon address here too, but SayHiButton gives icons a size only
    // in edition 4, so there the address has no visible effect.
    const e = edition();
    if (status === SayHiButtonStatus.sendMessage) return e === 4 ? imageUrl(ICON_SEND_4) : '';
    return e === 1 ? '' : imageUrl(ICON_SAY_HI_4);
  },
};

export interface SayHiButtonProps {
  status: SayHiButtonStatus;
  /** Greets; true when the user is greeted now. */
  onSayHi: () => Promise<boolean>;
  /**
   * Called instead of onSayHi once the status is sendMessage; the models await it but change
   * nothing of their own afterwards.
   */
  onSendMessage: () => Promise<void>;
}

type Listener = () => void;

/** What both buttons keep of their own: the status, the animation controller, who is listening. */
abstract class SayHiButtonModelBase {
  readonly controller = new AnimationController();
  status: SayHiButtonStatus;
  /** Whether the animation overlay is drawn: only while the controller runs. */
  running = false;
  /** False once the button left the screen; late steps of a transition then touch nothing. */
  live = false;
  /**
   * A single slot, not a list: a second listen() replaces the first listener, and null clears it.
   */
  private listener: Listener | null = null;

  constructor(status: SayHiButtonStatus) {
    this.status = status;
    // The controller may notify many times during a run, so a redraw is asked for only when
    // isAnimating flips, which shows or hides the overlay.
    this.controller.addListener(() => {
      if (this.controller.isAnimating !== this.running) {
        this.running = this.controller.isAnimating;
        this.changed();
      }
    });
  }

  listen(l: Listener | null): void {
    this.listener = l;
  }

  protected changed(): void {
    // Before mount() and after unmount() the fields may still change, but no redraw is requested.
    if (this.live) this.listener?.();
  }

  /** Stops the animation and takes the owner's status. */
  resetState(status: SayHiButtonStatus): void {
    // Stopping comes first, and running is then cleared by hand, so the overlay is hidden whether
    // or not stop() notifies the listener above. The status must be set before applyResetLook(),
    // which derives the look from it.
    this.controller.stop();
    this.running = false;
    this.status = status;
    this.applyResetLook();
    this.changed();
  }

  /**
   * Sets the resting look for the current status. The base constructor does not call it, because a
   * subclass's field initialisers run after super() returns and would overwrite the result; each
   * subclass calls it at the end of its own constructor.
   */
  protected abstract applyResetLook(): void;

  animationLoaded(composition: SayHiComposition): void {
    this.controller.duration = composition.durationMs;
    // Parks the animation at the end that matches the status: 1 when the user is already greeted,
    // 0 when the transition is still to come.
    this.controller.value = this.status === SayHiButtonStatus.sendMessage ? 1 : 0;
  }

  mount(): void {
    this.live = true;
  }

  unmount(): void {
    // Cleared before the stop, so a notification caused by stopping cannot reach changed() as a
    // live one.
    this.live = false;
    this.controller.stop();
  }
}

export class SayHiSmallButtonModel extends SayHiButtonModelBase {
  title = '';
  iconUrl = '';
  /**
   * Length of the pill's CSS transitions in ms. It is 0 at first, so resets are instant; a
   * successful greeting raises it to 200, and later resets leave it there.
   */
  fadeMs = 0;

  constructor(status: SayHiButtonStatus) {
    super(status);
    // Has to follow super() and the field initialisers, or title and iconUrl would be put back to
    // empty strings.
    this.applyResetLook();
  }

  protected applyResetLook(): void {
    this.title = SayHiButtonStatusExt.buttonTitle(this.status);
    this.iconUrl = SayHiButtonStatusExt.buttonImageUrl(this.status);
  }

  async tap(owner: () => SayHiButtonProps): Promise<void> {
    // The props are read once at the tap, so the whole greeting uses the same callbacks even if
    // the owner redraws while it is pending.
    const props = owner();
    if (this.status === SayHiButtonStatus.sendMessage) {
      await props.onSendMessage();
      return;
    }
    // The user is awaited before the click event, so both the event and the greeting wait for that
    // lookup. A failed lookup yields empty strings and does not block the greeting.
    const params = trackParams(await currentUser());
    EvenTrack.eventClick('chat_sayhi', { params });
    if ((await props.onSayHi()) !== true) return;
    EvenTrack.eventPerform('chat_sayhi_suc', params);
    // The success event above is sent even when the row has left the screen; only the look is
    // skipped then.
    if (!this.live) return;
    this.status = SayHiButtonStatus.sendMessage;
    this.title = SayHiButtonStatusExt.buttonTitle(this.status);
    this.iconUrl = SayHiButtonStatusExt.buttonImageUrl(this.status);
    this.fadeMs = 200;
    this.changed();
  }
}

async function currentUser(): Promise<VeskUser | null> {
  try {
    // Awaited inside the try on purpose: returning the bare promise would let a rejection escape
    // the catch.
    return await VEMessages.userInfo();
  } catch {
    return null;
  }
}

function trackParams(user: VeskUser | null): Record<string, string> {
  return { uid: user?.userIdEcpt ?? '', gender: user?.gender ?? '' };
}

/**
 * White is drawn as #fff and brand as VEColor(1), the colour that also fills the button, so white
 * goes with a solid background and brand with a light one.
 */
type TextColour = 'white' | 'brand';

export class SayHiLargeButtonModel extends SayHiButtonModelBase {
  title = '';
  iconUrl = '';
  textColour: TextColour = 'white';
  /**
   * Alpha of the brand colour behind the content: 1 is solid and 0.1 is light. It is separate from
   * contentOpacity, which fades only the icon and title, so the button keeps its background while
   * they are hidden.
   */
  backgroundOpacity = 1;
  contentOpacity = 1;
  fadeMs = 0;
  loaded = false;
  composition: SayHiComposition | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(status: SayHiButtonStatus) {
    super(status);
    this.applyResetLook();
  }

  get callStatus(): boolean {
    return this.status === SayHiButtonStatus.sendMessage;
  }

  get sayHellowURL(): string {
    const e = edition();
    return imageUrl(e === 4 ? ICON_SAY_HI_4 : e === 1 ? '/img/like_icon.png' : '/img/like_icon_2.png');
  }

  get sendMsgURL(): string {
    const e = edition();
    return imageUrl(e === 4 ? ICON_SEND_4 : e === 1 ? '/img/send_icon.png' : '/img/send_icon_2.png');
  }

  /** The controller's duration in ms; 0 before the animation has loaded. */
  get totalDuration(): number {
    return this.controller.duration ?? 0;
  }

  protected applyResetLook(): void {
    const e = edition();
    const send = this.status === SayHiButtonStatus.sendMessage;
    this.iconUrl = send ? this.sendMsgURL : this.sayHellowURL;
    this.title = send ? (e === 4 ? '聊聊' : '发消息') : e === 1 ? '打招呼' : '搭讪';
    // Solid or light per edition; edition 1 is solid both ways.
    const light = e === 4 ? !send : e === 1 ? false : send;
    this.backgroundOpacity = light ? 0.1 : 1;
    this.textColour = light ? 'brand' : 'white';
  }

  override animationLoaded(composition: SayHiComposition): void {
    super.animationLoaded(composition);
    this.composition = composition;
    this.loaded = true;
    // Duration, composition and loaded are all set by now, so a tap that follows this redraw can
    // start the transition.
    this.changed();
  }

  async tap(owner: () => SayHiButtonProps): Promise<void> {
    const props = owner();
    if (this.callStatus) {
      await props.onSendMessage();
      return;
    }
    // The large button sends no tracking events itself. A refused greeting, or one that finishes
    // after unmounting, leaves the status as it was.
    if ((await props.onSayHi()) !== true || !this.live) return;
    this.status = SayHiButtonStatus.sendMessage;
    this.changed();
    // Passes a getter rather than a value, because the owner may redraw with a new status before
    // the transition's timer reads it.
    this.startAnimation(() => owner().status);
  }

  /** The say-hi look fades out under the animation, then the send-message look fades in. */
  startAnimation(ownerStatus: () => SayHiButtonStatus): void {
    // Covers a composition that has not arrived or failed to load, as well as a zero length, for
    // which there is nothing to play.
    if (!this.loaded || this.totalDuration <= 0) return;
    // Kept in a local that the timer's callback also uses, so both halves of the transition are
    // drawn for the same edition.
    const e = edition();
    this.title = e === 1 ? '打招呼' : '搭讪';
    this.iconUrl = this.sayHellowURL;
    this.contentOpacity = 1;
    this.fadeMs = 250;
    this.backgroundOpacity = 1;
    this.textColour = e === 2 || e === 3 ? 'white' : 'brand';
    this.changed();
    // The say-hi look has to be rendered at full opacity first. Setting contentOpacity to 0 in the
    // same pass would give the CSS fade no starting point, and the content would vanish at once.
    frames.addPostFrameCallback(() => {
      if (!this.live) return;
      fireAndForget(this.controller.forward({ from: 0 }));
      this.contentOpacity = 0;
      this.changed();
    });
    // A restarted transition replaces the pending ending, so only the newest timer can finish it.
    if (this.timer !== null) clearTimeout(this.timer);
    // Fires 200 ms before the animation's nominal end. A duration of 1500.7 ms gives 1500 - 200 =
    // 1300 ms, and one of 150 ms gives 0 instead of a negative delay.
    this.timer = setTimeout(
      () => {
        this.timer = null;
        if (!this.live) return;
        // Must precede the assignments below: it stops the animation, hides the overlay and fills
        // in the resting look, which they then replace.
        this.resetState(ownerStatus());
        this.title = e === 4 ? '聊聊' : '发消息';
        this.iconUrl = this.sendMsgURL;
        this.contentOpacity = 1;
        this.fadeMs = 200;
        this.backgroundOpacity = e === 4 ? 1 : 0.1;
        this.textColour = e === 4 ? 'white' : 'brand';
        this.changed();
      },
      Math.max(0, Math.trunc(this.totalDuration) - 200),
    );
  }

  override unmount(): void {
    super.unmount();
    // The live check in the callback would already make a late ending harmless; clearing the timer
    // also stops it from holding on to the model.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The button's own model, kept across redraws. A redraw by the owner (new props) resets it when
 * its status differs from the previous one or from the button's own; the button's own redraws
 * keep what it did.
 */
function useButtonModel<M extends SayHiButtonModelBase>(
  props: SayHiButtonProps,
  make: (s: SayHiButtonStatus) => M,
) {
  // The initialiser runs once per mounted button, so later status changes reach the model only
  // through resetState().
  const [model] = useState(() => make(props.status));
  // A counter that always grows, since React can skip a redraw when the state value stays the
  // same.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const last = useRef(props);
  useLayoutEffect(() => {
    const before = last.current;
    last.current = props;
    // A redraw caused by the button's own state keeps the same props object, so this comparison
    // tells it apart from a redraw by the owner.
    if (before === props) return;
    // Comparing with the model as well catches an owner that still says sayHi after the button
    // moved itself to sendMessage: its next redraw puts the button back.
    if (props.status !== before.status || props.status !== model.status) model.resetState(props.status);
  });
  useLayoutEffect(() => {
    model.mount();
    model.listen(redraw);
    return () => {
      // Detached first, so stopping the controller during unmount cannot ask a leaving component
      // to redraw.
      model.listen(null);
      model.unmount();
    };
  }, [model]);
  return model;
}

/** The small pill of list rows (63 × 30; 26 high in edition 4). */
export function SayHiButton(props: SayHiButtonProps) {
  const model = useButtonModel(props, (s) => new SayHiSmallButtonModel(s));
  const latest = useRef(props);
  latest.current = props;
  // The tap reads props through the ref, so it gets the owner's current callbacks whichever
  // closure the throttle holds.
  const onTap = useThrottled(() => model.tap(() => latest.current));
  const e4 = edition() === 4;
  return (
    <Observer>
      {() => {
        // The pill's colours depend on the title, not on the status: a truthy tint gives a 0.1
        // background with brand text, anything else a solid background with white text.
        const tint = AppSubType.getTintColor(model.title);
        const brand = VEColor(1);
        const iconSize = e4 ? 18 : 0;
        return (
          <div
            role="button"
            data-say-hi-button={SayHiButtonStatus[model.status]}
            onClick={onTap}
            style={{
              position: 'relative',
              width: 63,
              height: '100%',
              minHeight: 30,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <div
              data-say-hi-pill=""
              style={{
                width: 63,
                height: e4 ? 26 : 30,
                borderRadius: e4 ? 13 : 15,
                background: cssColor(brand, tint ? 0.1 : 1),
                transition: `height ${model.fadeMs}ms, border-radius ${model.fadeMs}ms, background-color ${model.fadeMs}ms`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {iconSize > 0 && model.iconUrl !== '' ? (
                <VEImage key={model.iconUrl} url={model.iconUrl} width={iconSize} height={iconSize} />
              ) : (
                <div style={{ width: 0, height: 0 }} />
              )}
              <div style={{ width: 2, flex: 'none' }} />
              <span
                data-say-hi-title=""
                style={{
                  fontSize: 13,
                  fontWeight: 500,
                  lineHeight: '18px',
                  whiteSpace: 'nowrap',
                  color: tint ? cssColor(brand) : '#fff',
                }}
              >
                {model.title}
              </span>
            </div>
            {/* The overlay's place; nothing starts the small button's animation, so no player
                is made for it (a list would make one per row). */}
            <div
              data-say-hi-overlay=""
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                width: 114,
                height: 96,
                transform: 'translate(-50%, -50%)',
                visibility: 'hidden',
                pointerEvents: 'none',
              }}
            />
          </div>
        );
      }}
    </Observer>
  );
}

/** The wide button of detail pages; it fills the space its owner gives it. */
export function SayHiLargeButton(props: SayHiButtonProps) {
  const model = useButtonModel(props, (s) => new SayHiLargeButtonModel(s));
  const latest = useRef(props);
  latest.current = props;
  const onTap = useThrottled(() => model.tap(() => latest.current));
  useLayoutEffect(() => {
    let cancelled = false;
    // The model outlives effect re-runs, so a composition that has already arrived is not
    // requested again.
    if (!model.loaded)
      loadSayHiComposition().then(
        (c) => {
          // Both checks matter: cancelled belongs to this run of the effect, while live belongs to
          // the model and is also false after unmounting.
          if (!cancelled && model.live) model.animationLoaded(c);
        },
        // Without the animation the status still changes; no transition runs.
        () => undefined,
      );
    return () => {
      cancelled = true;
    };
  }, [model]);
  return (
    <Observer>
      {() => {
        const brand = VEColor(1);
        return (
          <div
            role="button"
            data-say-hi-large-button={SayHiButtonStatus[model.status]}
            onClick={onTap}
            style={{
              position: 'relative',
              width: '100%',
              height: '100%',
              borderRadius: 20,
              background: cssColor(brand, model.backgroundOpacity),
              transition: 'background-color 300ms',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <div
              data-say-hi-content=""
              style={{
                display: 'flex',
                alignItems: 'center',
                opacity: model.contentOpacity,
                transition: `opacity ${model.fadeMs}ms`,
              }}
            >
              <VEImage key={model.iconUrl} url={model.iconUrl} width={20} height={20} />
              <div style={{ width: 4, flex: 'none' }} />
              <span
                data-say-hi-title=""
                style={{
                  fontSize: 16,
                  fontWeight: 500,
                  lineHeight: '20px',
                  whiteSpace: 'nowrap',
                  color: model.textColour === 'white' ? '#fff' : cssColor(brand),
                }}
              >
                {model.title}
              </span>
            </div>
            <div
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                transform: 'translate(-50%, calc(-50% - 12px))',
                visibility: model.running ? 'visible' : 'hidden',
                pointerEvents: 'none',
              }}
            >
              <SayHiAnimationView
                controller={model.controller}
                width={66}
                height={(66 * 96) / 114}
                fit="cover"
              />
            </div>
          </div>
        );
      }}
    </Observer>
  );
}
