// A page route whose page fades in over the route's animation rather than sliding.
import type { ReactNode } from 'react';
import type { RouteKind, RouteSettings, RouteSpec } from '../../platform/navigator';
import './fade_route.css';

export class FadeRoute implements RouteSpec {
  readonly kind: RouteKind = 'page';
  readonly settings: RouteSettings;

  constructor(
    readonly page: ReactNode,
    name: string | null = null,
  ) {
    this.settings = { name };
  }

  build(): ReactNode {
    return <div className="fade-route">{this.page}</div>;
  }
}
