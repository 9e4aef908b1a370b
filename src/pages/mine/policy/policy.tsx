import { AssetTextPage } from './assetTextPage.tsx';

export function PolicyPage() {
  return <AssetTextPage title="青禾学堂软件协议" asset="files/policy.htm" />;
}
