import { memo } from 'react';
import { wu } from '../../../platform/scale.ts';
import { BannerCarousel } from '../../../widgets/BannerCarousel.tsx';
import type { SubjectType } from '../../subject/entities.ts';

/**
 * Banners above an answering screen; hidden while the subject type's plan is granted. Memoised: a tap
 * on an option redraws the question, not the carousel.
 */
export const QuestionSwiper = memo(function QuestionSwiper({
  subjectType,
  urls,
}: {
  subjectType: SubjectType;
  urls: readonly string[];
}) {
  if (subjectType.plan?.granted === true || urls.length === 0) return null;
  return (
    <div className="qa-swiper" style={{ width: wu(690), height: wu(290) }} data-testid="qa-swiper">
      <BannerCarousel urls={urls} />
    </div>
  );
});
