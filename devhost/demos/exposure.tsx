// A list of rows that light up when they are exposed. Exposures, hides and the refreshing
// switch are counted on screen and on window.exposureDemo for the browser tests.
// Arguments: {"once": false} lets rows report every time they come back into view.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { DemoPage } from '../context';
import { Exposure, ExposureController, ScrollDetailProvider } from '../../src/common/utils/exposure';
import { ListView } from '../../src/platform/scroll';

const ROWS = 60;
const ROW_HEIGHT = 72;

interface DemoLog {
  exposed: number[];
  hidden: { row: number; ms: number }[];
  controller: ExposureController;
  setRefreshing(on: boolean): void;
}

// Rows read their own light, so an exposure redraws that row alone, not the list.
const Row = observer(function Row(props: {
  index: number;
  litRows: Map<number, boolean>;
  once: boolean;
  log: DemoLog;
  onLit: (on: boolean) => void;
}) {
  const { index, litRows, once, log, onLit } = props;
  const lit = litRows.get(index) === true;
  return (
    <Exposure
      exposeFraction={0.5}
      exposeOnce={once}
      controller={log.controller}
      onExpose={() => {
        log.exposed.push(index);
        onLit(true);
      }}
      onHide={(ms) => {
        log.hidden.push({ row: index, ms });
        onLit(false);
      }}
    >
      <div
        data-demo-row={index}
        data-lit={lit ? '1' : '0'}
        style={{
          height: ROW_HEIGHT,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          borderBottom: '1px solid #f0f0f0',
          fontSize: 15,
          color: lit ? '#fff' : 'var(--demo-text)',
          background: lit ? '#20A6AF' : 'var(--demo-card)',
          transition: 'background 200ms',
        }}
      >
        第 {index + 1} 行{lit ? ' · 已曝光' : ''}
      </div>
    </Exposure>
  );
});

const ExposureCount = observer(function ExposureCount(props: { count: { get(): number }; once: boolean }) {
  return (
    <span style={{ flex: 1 }}>
      曝光 {props.count.get()} 次{props.once ? '（每行一次）' : ''}
    </span>
  );
});

const ExposureDemo = observer(function ExposureDemo(props: { once: boolean }) {
  const [refreshing] = useState(() => observable.box(false));
  const [lit] = useState(() => observable.map<number, boolean>());
  const [count] = useState(() => observable.box(0));
  const [log] = useState<DemoLog>(() => {
    const l: DemoLog = {
      exposed: [],
      hidden: [],
      controller: new ExposureController(),
      setRefreshing: (on) => runInAction(() => refreshing.set(on)),
    };
    return l;
  });
  useEffect(() => {
    const w = window as unknown as { exposureDemo?: DemoLog };
    w.exposureDemo = log;
    return () => void delete w.exposureDemo;
  }, [log]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--demo-page)' }}>
      <div
        data-demo-status=""
        style={{
          display: 'flex',
          gap: 8,
          alignItems: 'center',
          padding: '8px 12px',
          fontSize: 12,
          color: '#888',
          borderBottom: '1px solid #eee',
        }}
      >
        <ExposureCount count={count} once={props.once} />
        <button onClick={() => log.setRefreshing(!refreshing.get())}>
          {refreshing.get() ? '刷新中' : '未刷新'}
        </button>
        <button
          onClick={() => {
            runInAction(() => lit.clear());
            log.controller.reCheckExposeState();
          }}
        >
          重新检查
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ScrollDetailProvider refreshing={refreshing}>
          <ListView
            style={{ height: '100%' }}
            itemCount={ROWS}
            estimatedItemExtent={ROW_HEIGHT}
            itemBuilder={(i) => (
              <Row
                index={i}
                litRows={lit}
                once={props.once}
                log={log}
                onLit={(on) =>
                  runInAction(() => {
                    lit.set(i, on);
                    if (on) count.set(count.get() + 1);
                  })
                }
              />
            )}
          />
        </ScrollDetailProvider>
      </div>
    </div>
  );
});

const demo: DemoPage = {
  route: 'demo_exposure',
  title: '曝光检测',
  build: (_id, args) => <ExposureDemo once={args.once !== false} />,
};

export default demo;
