import { AssetTextPage } from '../policy/assetTextPage.tsx';

export function YinsiPolicyPage() {
  return <AssetTextPage title="青禾学堂软件隐私政策" asset="files/yisi.htm" />;
}
