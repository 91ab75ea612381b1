// The app's theme: the brand colour and its swatch. The navigation bar and antd-mobile's primary
// colour read it through CSS variables.
import type { GlobalState } from '../router/global_bloc';
import { ColorUtil, type MaterialColor } from '../util/color_util';

export interface AppThemeData {
  readonly primaryColor: number;
  readonly primarySwatch: MaterialColor;
}

export class AppTheme {
  static theme(globalState: GlobalState): AppThemeData {
    const primarySwatch = ColorUtil.createMaterialColor(globalState.themeState.primary);
    return { primaryColor: primarySwatch.value, primarySwatch };
  }

  /** The CSS variables that carry the theme to the page frame and antd-mobile. */
  static cssVariables(theme: AppThemeData): Record<string, string> {
    const css = ColorUtil.toCss(theme.primaryColor);
    return { '--brand': css, '--adm-color-primary': css };
  }
}
