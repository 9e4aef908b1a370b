import { defineRoute, type NavigatorHandle } from '../platform/navigator.tsx';
import { exitApp } from '../platform/lifecycle.ts';
import { hu, wu } from '../platform/scale.ts';

const ConsentRoute = defineRoute<true>();

/** Opens the consent dialog; true once "确定" is tapped ("退出" ends the app, a reset gives false). */
export async function openConsentDialog(navigator: NavigatorHandle, title: string, text: string): Promise<boolean> {
  const agreed = await ConsentRoute.open(navigator, <ConsentDialog title={title} text={text} />, {
    kind: 'dialog',
    label: title,
    dismissible: false,
  });
  return agreed === true;
}

/** A consent dialog that only its two buttons close: "确定" gives true, "退出" ends the app. */
export function ConsentDialog({ title, text }: { title: string; text: string }) {
  const route = ConsentRoute.useRoute();
  const button = { width: wu(120), height: hu(60), fontSize: hu(24) };
  return (
    <div className="consent-dialog" style={{ padding: wu(24) }}>
      <h2 style={{ margin: 0, textAlign: 'center', fontWeight: 'bold', fontSize: hu(32) }}>{title}</h2>
      <div className="consent-text" style={{ width: wu(600), height: hu(900) }}>
        {text}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: wu(60) }}>
        <button type="button" className="consent-ok" style={button} onClick={() => route.pop(true)}>
          确定
        </button>
        <button type="button" className="consent-exit" style={button} onClick={exitApp}>
          退出
        </button>
      </div>
    </div>
  );
}
