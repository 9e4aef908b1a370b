import { defineRoute, type NavigatorHandle } from '../navigator.tsx';
import { hu, wu } from '../scale.ts';

type DemoAuthChoice = 'agree' | 'cancel';
const demoAuthRoute = defineRoute<DemoAuthChoice>();

export function openDemoAuthSheet(navigator: NavigatorHandle): Promise<DemoAuthChoice | undefined> {
  return demoAuthRoute.open(navigator, <DemoAuthSheet />, { kind: 'sheet', label: '模拟微信授权', sheetHeight: 420 });
}

/** Stands in for the WeChat app's consent screen in a browser. */
function DemoAuthSheet() {
  const route = demoAuthRoute.useRoute();
  const button = { width: wu(240), height: hu(80), fontSize: hu(30), borderRadius: hu(40), border: 0 };
  return (
    <div className="demo-sdk-sheet" style={{ padding: wu(40), textAlign: 'center' }}>
      <h2 style={{ fontSize: hu(34), margin: `${hu(20)} 0` }}>模拟微信授权</h2>
      <p style={{ fontSize: hu(26), color: '#666' }}>青禾学堂申请获得你的微信昵称和头像</p>
      <div style={{ display: 'flex', justifyContent: 'center', gap: wu(40), marginTop: hu(40) }}>
        <button
          type="button"
          className="demo-sdk-cancel"
          style={{ ...button, background: '#eee', color: '#333' }}
          onClick={() => route.pop('cancel')}
        >
          取消
        </button>
        <button
          type="button"
          className="demo-sdk-ok"
          style={{ ...button, background: '#07c160', color: '#fff' }}
          onClick={() => route.pop('agree')}
        >
          同意
        </button>
      </div>
    </div>
  );
}
