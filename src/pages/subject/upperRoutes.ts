// Screens above this floor that screens on it open: the purchase records (the me tab's) in a purchase
// dialog's place after a payment, and a subject type's subjects (the catalogue's) from the learn tab.
// The app hands them in at start, so nothing on the floor imports upwards.
import type { ReactNode } from 'react';
import type { SubjectType } from './entities.ts';

export interface UpperRoutes {
  purchaseRecords: () => ReactNode;
  /** Starts loading the purchase records while a payment may still finish. */
  preloadPurchaseRecords: () => void;
  subjects: (isQa: boolean, subjectType: SubjectType) => ReactNode;
}

let installed: UpperRoutes | null = null;

export function installUpperRoutes(routes: UpperRoutes): void {
  installed = routes;
}

/** The routes handed in at start; asking before that is a wiring fault. */
export function upperRoutes(): UpperRoutes {
  if (!installed) throw new Error('the upper routes were not installed');
  return installed;
}
