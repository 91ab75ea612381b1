/** Which list the news page shows, and which detail request the article page sends. */
export enum NewsPageType {
  news = 'news',
  certs = 'certs',
}

/** An argument map's `type`; anything that is not one of the kinds is the news list. */
export function newsPageTypeOf(args: unknown): NewsPageType {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return NewsPageType.news;
  const t = (args as Record<string, unknown>)['type'];
  return t === NewsPageType.certs ? NewsPageType.certs : NewsPageType.news;
}
