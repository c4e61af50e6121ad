/*
 * Draws a swiper from its props and keeps the active card, the controller and the page controller
 * in one ref that outlives renders. The view receives requests through the controller and reports
 * a changed card to onIndexChanged, which stores it, rebuilds and then tells the caller. A
 * SwiperAutoplay listens to the same controller and posts next requests on a timer, so a tick
 * takes the same path as a call from outside. The layout effect that asks for autoplay comes last,
 * because a request is heard only by listeners already attached.
 */
import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  NotificationListener,
  ScrollEndNotification,
  ScrollNotification,
  ScrollStartNotification,
  type ScrollPhysics,
} from '../../platform/scroll';
import type { CustomLayoutOption } from './custom_layout';
import { SlotLayoutView } from './custom_layout_view';
import { SwiperAutoplay } from './swiper_autoplay';
import { SwiperController } from './swiper_controller';
import type { SwiperPagination, SwiperPluginConfig } from './swiper_plugin';
import {
  ScaleAndFadeTransformer,
  TransformerPageController,
  TransformerPageView,
} from './transformer_page_view';

/**
 * DEFAULT is drawn by the paged view and needs a page controller; the other three share
 * SlotLayoutView and differ by its kind.
 */
export enum SwiperLayout {
  DEFAULT = 'DEFAULT',
  STACK = 'STACK',
  TINDER = 'TINDER',
  CUSTOM = 'CUSTOM',
}

export interface SwiperProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  layout: SwiperLayout;
  loop: boolean;
  autoplay: boolean;
  /** Milliseconds; 3000 by default. */
  autoplayDelay?: number;
  /** Milliseconds of every transition; 300 by default. */
  duration?: number;
  /** While present it pins the active card at every rebuild. */
  index?: number | null;
  /**
   * Used by the slot layouts, as is customLayoutOption; viewportFraction, scale and physics reach
   * only the paged view.
   */
  itemWidth?: number | null;
  itemHeight?: number | null;
  viewportFraction?: number;
  /**
   * Null leaves the pages untransformed; a number builds a ScaleAndFadeTransformer with it.
   */
  scale?: number | null;
  physics?: ScrollPhysics | null;
  /**
   * When absent at the first render the swiper makes its own; a later null keeps the one in use.
   */
  controller?: SwiperController | null;
  pagination?: SwiperPagination | null;
  customLayoutOption?: CustomLayoutOption | null;
  onIndexChanged?: (index: number) => void;
}

/**
 * The options that decide whether a page controller can be kept: a difference in one of them
 * replaces it.
 */
interface PageOptions {
  index: number | null;
  loop: boolean;
  itemCount: number;
  viewportFraction: number;
}

/**
 * Defaults are filled in here so that a missing index equals null and a missing fraction equals 1
 * when two sets are compared.
 */
function pageOptionsOf(p: SwiperProps): PageOptions {
  return {
    index: p.index ?? null,
    loop: p.loop,
    itemCount: p.itemCount,
    viewportFraction: p.viewportFraction ?? 1,
  };
}

/**
 * Compares field by field, since pageOptionsOf returns a new object on each call and identity
 * would always differ.
 */
function samePageOptions(a: PageOptions, b: PageOptions): boolean {
  return (
    a.index === b.index &&
    a.loop === b.loop &&
    a.itemCount === b.itemCount &&
    a.viewportFraction === b.viewportFraction
  );
}

/** The app's card swiper: one of four layouts, autoplay, the active card and a pagination. */
export function Swiper(props: SwiperProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The live part: what a rebuild with new options compares against.
  const live = useRef<{
    controller: SwiperController;
    activeIndex: number;
    /**
     * Null while a slot layout is shown.
     */
    pageController: TransformerPageController | null;
    pageOptions: PageOptions;
    props: SwiperProps;
  } | null>(null);
  // The delay is read through latest at each timer start, so a changed autoplayDelay applies from
  // the next start and not to the running interval. The callback may name latest before its
  // declaration because it runs only after rendering.
  const [autoplay] = useState(() => new SwiperAutoplay(() => latest.current.autoplayDelay ?? 3000));
  const latest = useRef(props);
  latest.current = props;

  if (live.current === null) {
    const activeIndex = props.index ?? 0;
    live.current = {
      controller: props.controller ?? new SwiperController(),
      activeIndex,
      pageController:
        props.layout === SwiperLayout.DEFAULT
          ? new TransformerPageController({
              initialPage: activeIndex,
              itemCount: props.itemCount,
              loop: props.loop,
              viewportFraction: props.viewportFraction ?? 1,
            })
          : null,
      pageOptions: pageOptionsOf(props),
      props,
    };
  }
  const state = live.current;

  // A rebuild with new options (not one of our own).
  if (state.props !== props) {
    // A rebuild from our own reducer arrives with the same props object and skips this branch.
    // Otherwise a fixed index would pull the active card back right after a swipe.
    state.props = props;
    if (props.controller && props.controller !== state.controller) state.controller = props.controller;
    const options = pageOptionsOf(props);
    if (props.layout === SwiperLayout.DEFAULT) {
      // Going from 3 to 4 cards needs a new page controller, and so does coming back from a slot
      // layout, which left null here. With equal options the old one stays, and its scroll
      // position with it.
      if (!state.pageController || !samePageOptions(options, state.pageOptions)) {
        state.pageController = new TransformerPageController({
          initialPage: props.index ?? 0,
          itemCount: props.itemCount,
          loop: props.loop,
          viewportFraction: options.viewportFraction,
        });
      }
    } else {
      state.pageController = null;
    }
    state.pageOptions = options;
    if (props.index != null && props.index !== state.activeIndex) state.activeIndex = props.index;
  }
  const controller = state.controller;

  // Strict mode runs the cleanup and then the effects again on this same autoplay object, so
  // activate has to undo what dispose set before anything tries to start a timer.
  useLayoutEffect(() => {
    autoplay.activate();
    return () => autoplay.dispose();
  }, [autoplay]);
  useLayoutEffect(() => {
    autoplay.setController(controller);
  }, [autoplay, controller]);
  useLayoutEffect(() => {
    autoplay.setItemCount(props.itemCount);
  }, [autoplay, props.itemCount]);
  // On at the start and whenever the option changes; also asked of a new controller's listeners.
  useLayoutEffect(() => {
    // Posted through the controller, so it works exactly like a caller's own startAutoplay or
    // stopAutoplay.
    if (props.autoplay) controller.startAutoplay();
    else controller.stopAutoplay();
    // Only a change of the option asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.autoplay, autoplay]);

  // The index is stored before the rebuild and before the callback, so both see the new card. The
  // callback is looked up in latest, which keeps it current even if a view still holds an older
  // copy of this function.
  const onIndexChanged = (index: number) => {
    state.activeIndex = index;
    rebuild();
    latest.current.onIndexChanged?.(index);
  };

  const duration = props.duration ?? 300;
  let view: ReactNode;
  if (props.layout === SwiperLayout.DEFAULT) {
    const pageView = (
      <TransformerPageView
        itemBuilder={props.itemBuilder}
        itemCount={props.itemCount}
        index={state.activeIndex}
        loop={props.loop}
        duration={duration}
        viewportFraction={props.viewportFraction ?? 1}
        physics={props.physics ?? null}
        controller={controller}
        pageController={state.pageController}
        transformer={props.scale != null ? new ScaleAndFadeTransformer(props.scale) : null}
        onPageChanged={onIndexChanged}
      />
    );
    // Turning autoplay on or off changes the element type at this place, so React mounts a new
    // page view; the page controller in the ref is kept.
    view = props.autoplay ? (
      <NotificationListener
        type={ScrollNotification}
        onNotification={(n) => {
          // Only a start with dragDetails pauses; the animation of an autoplay step has to leave
          // the timer alone. An end needs no such check, since scrollEnded does nothing while the
          // timer runs.
          if (n instanceof ScrollStartNotification && n.dragDetails) autoplay.userScrollStarted();
          else if (n instanceof ScrollEndNotification) autoplay.scrollEnded();
          return false;
        }}
      >
        {pageView}
      </NotificationListener>
    ) : (
      pageView
    );
  } else {
    const kind =
      props.layout === SwiperLayout.STACK
        ? 'stack'
        : props.layout === SwiperLayout.TINDER
          ? 'tinder'
          : 'custom';
    // The key makes React mount a new view when the kind changes, so no state of a stack carries
    // over into a tinder layout.
    view = (
      <SlotLayoutView
        key={kind}
        kind={kind}
        itemBuilder={props.itemBuilder}
        itemCount={props.itemCount}
        index={state.activeIndex}
        onIndexChanged={onIndexChanged}
        controller={controller}
        duration={duration}
        itemWidth={props.itemWidth}
        itemHeight={props.itemHeight}
        loop={props.loop}
        customLayoutOption={props.customLayoutOption}
      />
    );
  }
  const config: SwiperPluginConfig = {
    activeIndex: state.activeIndex,
    itemCount: props.itemCount,
    scrollDirection: 'horizontal',
  };
  // The relative position makes this element the frame in which the absolutely placed pagination
  // finds its edges.
  return (
    <div data-swiper="" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {view}
      {props.pagination ? props.pagination.build(config) : null}
    </div>
  );
}
