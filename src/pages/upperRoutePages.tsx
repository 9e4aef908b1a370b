import type { UpperRoutes } from './subject/upperRoutes.ts';
import { lazyPage } from '../widgets/lazyPage.tsx';

// Each in a chunk of its own: the records load while a purchase dialog is open; the subjects list is
// preloaded by the home tab.
const BuyRecordPage = lazyPage(() => import('./mine/buyRecord/buyRecord.tsx').then((m) => m.BuyRecordPage));
const SubjectsPage = lazyPage(() => import('./subject/subjectsPage.tsx').then((m) => m.SubjectsPage));

export const upperRoutePages: UpperRoutes = {
  purchaseRecords: () => <BuyRecordPage />,
  preloadPurchaseRecords: BuyRecordPage.preload,
  subjects: (isQa, subjectType) => <SubjectsPage isQa={isQa} subjectType={subjectType} />,
};
