/** The player's local cache settings, all sent as texts. */
export const GlobalSettings = {
  /** Buffer memory, kB. */
  mMaxCacheSize: '10',
  /** iOS: the documents folder. */
  mDocTypeForIOS: 'documents',
  /** Expiry, minutes. */
  mExpiration: '30',
  /** Largest cache, MB. */
  mMaxCapacity: '20480',
  /** Free storage to keep, MB. */
  mMinDiskCapacity: '0',
} as const;
