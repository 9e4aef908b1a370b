// Small JSON fixtures of the catalogue records, as the back-end sends them.
export function planJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 11,
    subjectTypeId: 1,
    name: '初级激励计划',
    price: '299.00',
    refundPrice: '199.00',
    endDate: '2027-06-30 23:59:59',
    days: 180,
    planQaCnt: '500',
    planVideoPlaySecs: '3725',
    ...over,
  };
}

export function typeJson(id: number | string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `类别${id}`,
    linkType: 0,
    showQaName: 1,
    showLessonName: 1,
    showQaBt: 1,
    showLessonBt: 1,
    ...over,
  };
}

export function subjectJson(id: number | string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, typeId: 1, name: `科目${id}`, ...over };
}
