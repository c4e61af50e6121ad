// Every demo page is drawn inside this frame: the page colours of the colour table (white by day,
// dark at night), also as CSS variables the demos' own boxes use.
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { cssColor, VEColor } from '../src/common/utils/ve_colors';

export const DemoFrame = observer(function DemoFrame({ children }: { children: ReactNode }) {
  const style = {
    height: '100%',
    background: cssColor(VEColor(0)),
    color: cssColor(VEColor(2)),
    '--demo-page': cssColor(VEColor(0)),
    '--demo-panel': cssColor(VEColor(14)),
    '--demo-card': cssColor(VEColor(5)),
    '--demo-text': cssColor(VEColor(2)),
    '--demo-muted': cssColor(VEColor(15)),
    '--demo-line': cssColor(VEColor(4)),
  } as CSSProperties;
  return (
    <div data-demo-frame="" style={style}>
      {children}
    </div>
  );
});
