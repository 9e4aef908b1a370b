import { useEffect, useState } from 'react';
import { ScreenFrame } from '../../../widgets/ScreenFrame.tsx';
import { Spinner } from '../../../widgets/states.tsx';
import { useMountedRef } from '../../../widgets/useMountedRef.ts';
import { loadAssetText } from '../../../utils/assetText.ts';

/** A bundled text under a title; a text that fails to load or is blank keeps the spinner. */
export function AssetTextPage({ title, asset }: { title: string; asset: string }) {
  const [policyText, setPolicyText] = useState<string | null>(null);
  const loading = policyText === null || policyText.trim() === '';

  const mounted = useMountedRef();
  useEffect(() => {
    loadAssetText(asset).then(
      (text) => {
        if (mounted.current) setPolicyText(text);
      },
      () => undefined,
    );
  }, [asset, mounted]);

  return (
    <ScreenFrame title={title}>
      {loading ? <Spinner /> : <div className="page-scroll policy-text">{policyText}</div>}
    </ScreenFrame>
  );
}
