// What every paged list shows and how it behaves; a screen that only borrows a picture or a text
// imports this without the paging code.

/** Settings and texts shared by every paged list. */
export const pagedListSettings = {
  pullingText: '下拉刷新',
  loosingText: '释放更新',
  refreshingText: '加载中 ...',
  refreshSuccessText: '加载成功',
  refreshFailureText: '加载失败',
  pullThreshold: 80,
  closeDelay: 300,
  loadingText: '加载中 ...',
  endText: '-- END --',
  loadDistance: 150,
  backTopAfter: 1000,
  emptyText: '~ 空空如也 ~',
  emptyImage: '/static/images/empty-list.png',
  backTopImage: '/static/images/back-top.png',
  pullDownDelay: 1000,
} as const
