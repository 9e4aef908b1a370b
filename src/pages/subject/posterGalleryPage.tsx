import { useEffect, useState } from 'react';
import { fetchPosters } from '../../utils/posters.ts';
import { ScreenFrame } from '../../widgets/ScreenFrame.tsx';
import { useCachedImage } from '../../widgets/NetworkImage.tsx';
import { EmptyView, Spinner } from '../../widgets/states.tsx';
import type { SubjectType } from './entities.ts';

function Poster({ url }: { url: string }) {
  const src = useCachedImage(url);
  if (!src) {
    return (
      <div className="center-fill" data-testid="poster">
        <div className="spinner" />
      </div>
    );
  }
  return <img src={src} alt="" data-testid="poster" style={{ display: 'block', width: '100%', height: 'auto' }} />;
}

export function PosterGalleryPage({ isQa, subjectType }: { isQa: boolean; subjectType: SubjectType }) {
  const [posterUrls, setPosterUrls] = useState<string[] | null>(null);

  useEffect(() => {
    let live = true;
    const _refreshPosterList = async () => {
      const urls = await fetchPosters(isQa ? 2 : 1, subjectType.id);
      if (live) setPosterUrls(urls);
    };
    void _refreshPosterList();
    return () => {
      live = false;
    };
  }, [isQa, subjectType.id]);

  let body;
  if (posterUrls === null) body = <Spinner />;
  else if (posterUrls.length === 0) body = <EmptyView text="老师正在加紧准备资料哦" />;
  else {
    body = (
      <div className="page-scroll">
        {posterUrls.map((url, i) => (
          <Poster key={`${i}:${url}`} url={url} />
        ))}
      </div>
    );
  }

  return (
    <ScreenFrame title={subjectType.name} bodyStyle={{ background: '#fff' }}>
      {body}
    </ScreenFrame>
  );
}
