import { useEffect, useState } from 'react';
import { hu, wu } from '../../../platform/scale.ts';
import { ResultObj } from '../../../utils/ResultObj.ts';
import { apiUrl } from '../../../utils/apiUrl.ts';
import { catchingWithData, getObject } from '../../../utils/calls.ts';
import { readText, type JsonObject } from '../../../utils/json.ts';
import { ScreenFrame } from '../../../widgets/ScreenFrame.tsx';
import { useCachedImage } from '../../../widgets/NetworkImage.tsx';
import { EmptyView, Spinner } from '../../../widgets/states.tsx';
import { useReply } from '../../../widgets/useReply.ts';

export class _ConsultPersonConfig {
  declare readonly wxId: string;
  declare readonly nick: string;
  declare readonly wxQRCodeUrl: string;

  constructor(fields: _ConsultPersonConfig) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject, path = 'data'): _ConsultPersonConfig {
    return new _ConsultPersonConfig({
      wxId: readText(json, 'wxId', path),
      nick: readText(json, 'nick', path),
      wxQRCodeUrl: readText(json, 'wxQRCodeUrl', path),
    });
  }
}

/** Code 0 carries the contact; one without it counts as a failed request. */
export function _fetchConsultPersonConfig(): Promise<ResultObj<_ConsultPersonConfig>> {
  const reply = getObject(apiUrl`/user/consult/person/config`, (d) => _ConsultPersonConfig.fromJson(d));
  return catchingWithData(reply, 'the contact');
}

function QrCode({ url }: { url: string }) {
  const src = useCachedImage(url);
  const box = { width: hu(300), height: hu(300), margin: `${hu(30)} auto` };
  if (!src) {
    return (
      <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div className="spinner" />
      </div>
    );
  }
  return <img src={src} alt="客服微信二维码" style={{ ...box, display: 'block', objectFit: 'fill' }} />;
}

export function ConsultPage() {
  const [state, setState] = useState<{ done: boolean; config: _ConsultPersonConfig | null }>({
    done: false,
    config: null,
  });
  const { take } = useReply();

  useEffect(() => {
    // Every failure, the sheet codes included, ends in the empty view without a word.
    const _initConsultPersonInfo = async () => {
      take(await _fetchConsultPersonConfig(), {
        noSheets: true,
        ok: ({ data }) => setState({ done: true, config: data }),
        failText: null,
        failed: () => setState({ done: true, config: null }),
      });
    };
    void _initConsultPersonInfo();
  }, [take]);

  const { done, config } = state;
  const text = { margin: `${hu(10)} 0`, fontSize: hu(28), color: '#333', textAlign: 'center' as const };
  return (
    <ScreenFrame
      title="联系客服"
      scroll
      bodyStyle={{ padding: `${hu(40)} ${wu(95)}`, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {!done ? (
        <Spinner />
      ) : !config ? (
        <EmptyView text="客服信息维护中，请稍后再来吧！" />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', flex: 1 }}>
          <p style={text}>如果在使用或购买中存在问题，您可以使用截图后使用微信扫描二维码添加客服</p>
          <QrCode url={config.wxQRCodeUrl} />
          <p style={text}>{`微信账号：${config.wxId}`}</p>
          <p style={text}>{`微信昵称：${config.nick}`}</p>
        </div>
      )}
    </ScreenFrame>
  );
}
