// Tries the host's side by hand: toasts, loading, native screens, containers and results.
import { useState } from 'react';
import type { DemoPage } from '../context';
import { Http, HttpBaseDomain } from '../../src/framework/http/http';
import { VEMessages } from '../../src/framework/message/ve_messages';
import { RouterNative } from '../../src/framework/router/router_native';
import { fireAndForget } from '../../src/platform/debug';
import { demoButton, demoColumn } from './demo_styles';

const box = demoColumn;
const button = demoButton;

function HostDemo({ uniqueId, transparent }: { uniqueId: string; transparent: boolean }) {
  const [answer, setAnswer] = useState('');
  const loadBriefly = () => {
    VEMessages.startLoading();
    setTimeout(() => VEMessages.stopLoading(), 1200);
  };
  const request = async () => {
    const r = await Http.get('devhost/unknown', HttpBaseDomain.trevix);
    setAnswer(`code ${r.code}: ${r.msg ?? ''}`);
  };
  const openOver = () =>
    RouterNative.routeHosted('demo_host', {
      callback: (data) => setAnswer(`result: ${JSON.stringify(data)}`),
    })
      .withBoolean('present', true)
      .withBoolean('transparent', true)
      .navigate();
  const close = async () => {
    await RouterNative.instance.callback(uniqueId, { picked: '确定' });
    RouterNative.instance.pop({ uniqueId, result: {} });
  };
  return (
    <div
      style={{
        ...box,
        background: transparent ? 'rgba(0,0,0,0.45)' : 'var(--demo-page)',
        justifyContent: transparent ? 'flex-end' : 'flex-start',
      }}
    >
      <div style={{ ...box, height: 'auto', background: 'var(--demo-card)', borderRadius: 12 }}>
        <b>宿主演示 {transparent ? '（透明容器）' : ''}</b>
        <button style={button} onClick={() => VEMessages.toast('这是一条提示')}>
          提示
        </button>
        <button style={button} onClick={loadBriefly}>
          加载中
        </button>
        <button style={button} onClick={() => fireAndForget(request())}>
          请求一个没有样例的接口
        </button>
        <button
          style={button}
          onClick={() =>
            RouterNative.instance
              .route('/im/conversationActivity')
              .withString('userIdEcpt', 'ecpt_20001')
              .navigate()
          }
        >
          打开原生聊天页
        </button>
        <button style={button} onClick={openOver}>
          在上面打开透明容器
        </button>
        <button style={button} onClick={() => fireAndForget(close())}>
          交回结果并关闭
        </button>
        {answer && <span>{answer}</span>}
      </div>
    </div>
  );
}

const demo: DemoPage = {
  route: 'demo_host',
  title: '宿主演示',
  build: (uniqueId, args) => (
    <HostDemo uniqueId={uniqueId} transparent={args.transparent === 'true' || args.transparent === true} />
  ),
};
export default demo;
