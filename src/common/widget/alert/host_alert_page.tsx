// The frame of a host-opened alert page: the dim over the whole screen and the content sliding
// up from the bottom or fading in the middle, both following the controller's `visible`.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, FC, ReactNode } from 'react';
import { createVeskPage, type VeskPageDefinition, type VeskPageProps } from '../../base/vesk_page';
import { cssColor } from '../../utils/ve_colors';
import type { HostAlertController } from './host_alert_controller';

export {
  HostAlertClose,
  HostAlertController,
  type HostAlertCloseAction,
  type HostAlertMotion,
  type HostAlertOptions,
} from './host_alert_controller';

export interface HostAlertFrameProps {
  controller: HostAlertController;
  /** Where faded content sits; sliding content always sits at the bottom. */
  align?: 'center' | 'bottom';
  children: ReactNode;
}

/** The dim and the moving content of one alert page. Taps on the content never reach the dim. */
export const HostAlertFrame = observer(function HostAlertFrame({
  controller,
  align = 'center',
  children,
}: HostAlertFrameProps) {
  const o = controller.alertOptions;
  const visible = controller.visible;
  const dimMs = o.dimDurationMs ?? o.durationMs;
  const slide = o.motion === 'slide';
  const content: CSSProperties = slide
    ? {
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        transform: visible ? 'translateY(0)' : 'translateY(100%)',
        transition: `transform ${o.durationMs}ms ease-out`,
      }
    : {
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: align === 'bottom' ? 'flex-end' : 'center',
        opacity: visible ? 1 : 0,
        transition: `opacity ${o.durationMs}ms ease-out`,
        // The empty room around the content belongs to the dim.
        pointerEvents: 'none',
      };
  return (
    <div
      data-host-alert=""
      data-visible={visible ? '1' : '0'}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <div
        data-host-alert-dim=""
        onClick={() => controller.tapDim()}
        style={{
          position: 'absolute',
          inset: 0,
          background: cssColor(o.dimColor),
          opacity: visible ? 1 : 0,
          transition: `opacity ${dimMs}ms linear`,
        }}
      />
      <div data-host-alert-content="" style={content}>
        {slide ? children : <div style={{ pointerEvents: 'auto' }}>{children}</div>}
      </div>
    </div>
  );
});

/**
 * A routed alert page: its own controller per opening (tagged by its unique id, so two alerts
 * open at once never share one), started once when the page starts.
 */
export function createHostAlertPage<C extends HostAlertController>(
  definition: Omit<VeskPageDefinition<C>, 'tag'>,
): FC<VeskPageProps> {
  const onInit = definition.onInit;
  return createVeskPage<C>({
    ...definition,
    tag: (page) => page.pageUniqueId,
    onInit: (state) => {
      state.pageController.startInit();
      onInit?.(state);
    },
  });
}
