import type { CSSProperties, ReactNode } from 'react';
import { createElement } from 'react';
import { NavigatorKey } from './navigator_key';
import { isJsonMap, type JsonMap } from './json_types';

export class Util {
  /** Pushes "/login" on the root navigator. */
  static pushNamed(): void {
    void NavigatorKey.currentState?.pushNamed('/login');
  }

  /** Replaces the current top page with "/login". */
  static pushReplacementNamed(): void {
    void NavigatorKey.currentState?.pushReplacementNamed('/login');
  }

  /** The part of a route name before its first "?". */
  static getPageName(name: string): string {
    const i = name.indexOf('?');
    return i < 0 ? name : name.slice(0, i);
  }

  /** The JSON object after the first "?" (throws when it is not one), or an empty map. */
  static parseNativeParams(name: string): JsonMap {
    const i = name.indexOf('?');
    if (i < 0) return {};
    const v: unknown = JSON.parse(name.slice(i + 1));
    if (!isJsonMap(v)) throw new SyntaxError('route arguments after "?" are not a JSON object');
    return v;
  }

  hSizeBox(height: number): ReactNode {
    const style: CSSProperties = { height, flexShrink: 0 };
    return createElement('div', { style });
  }

  wSizeBox(width: number): ReactNode {
    const style: CSSProperties = { width, flexShrink: 0, display: 'inline-block' };
    return createElement('div', { style });
  }
}
