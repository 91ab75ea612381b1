// Pictures, documents, clips and site pages are kept as paths in the seeds and answered as whole
// addresses on the stand-in's own configured base, never on the Host a request happened to name.
import type { ApiContext } from './types';

/** A path ("/media/...") as an address on the stand-in; a whole address or any other text as it is. */
export function absolute(ctx: Pick<ApiContext, 'baseUrl'>, link: string): string {
  return link.startsWith('/') ? `${ctx.baseUrl}${link}` : link;
}
