/*
 * Asks for a payment decision on a sheet and returns it as a promise. The opener puts the sheet on
 * the navigator it is given; each button pops the route with its choice, and that value settles
 * the promise. Nothing is sent to a back-end from here: the caller acts on the choice, as
 * demoAlipay does by calling payAlipay only after 'pay'.
 */
import { hu, wu } from '../scale.ts';
import { defineRoute, type NavigatorHandle } from '../navigator.tsx';

type DemoPayChoice = 'pay' | 'cancel';
/**
 * Opening and popping both go through this one route object, so the value a button pops has the
 * type the opener promises.
 */
const demoPayRoute = defineRoute<DemoPayChoice>();

/** Settles with 'pay' only when the learner confirms; any other close is leaving the payment. */
export function openDemoPaySheet(navigator: NavigatorHandle, title: string): Promise<DemoPayChoice | undefined> {
  return demoPayRoute.open(navigator, <DemoPaySheet title={title} />, {
    kind: 'sheet',
    label: title,
    sheetHeight: 520,
  });
}

/** Stands in for a payment app in the browser demo: confirm pays through the demo back-end. */
function DemoPaySheet({ title }: { title: string }) {
  // Taken from demoPayRoute, so pop accepts only a DemoPayChoice.
  const route = demoPayRoute.useRoute();
  return (
    <div
      style={{
        padding: wu(40),
        display: 'flex',
        flexDirection: 'column',
        gap: hu(30),
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ margin: 0, fontSize: hu(34), textAlign: 'center' }}>{title}</h2>
      <p style={{ margin: 0, fontSize: hu(26), color: '#666', textAlign: 'center' }}>
        演示环境：确认后由演示服务器模拟支付成功，不会真实扣款
      </p>
      <button
        type="button"
        style={{
          background: '#018b83',
          color: '#fff',
          border: 0,
          borderRadius: wu(40),
          height: hu(84),
          fontSize: hu(30),
        }}
        onClick={() => route.pop('pay')}
      >
        确认支付
      </button>
      <button
        type="button"
        style={{
          background: '#fff',
          color: '#333',
          border: '1px solid #ccc',
          borderRadius: wu(40),
          height: hu(84),
          fontSize: hu(30),
        }}
        onClick={() => route.pop('cancel')}
      >
        取消
      </button>
    </div>
  );
}
