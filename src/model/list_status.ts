/** Where the load of a paged list stands. */
export enum ListStatus {
  initial = 'initial',
  loading = 'loading',
  refreshCompleted = 'refreshCompleted',
  refreshCompletedAndNoMoreData = 'refreshCompletedAndNoMoreData',
  loadComplete = 'loadComplete',
  noMoreData = 'noMoreData',
  noData = 'noData',
  failure = 'failure',
}

export function listStatusText(s: ListStatus): string {
  return `ListStatus.${s}`;
}
