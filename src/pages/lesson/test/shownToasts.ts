// Where the mocked toast module writes, so the reply rule's toasts land beside the page's own.
export const shownToasts = { sink: [] as string[] };
