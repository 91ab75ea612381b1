/*
 * Checks that a default GlobalState gives the default primary colour, its shade 50, and that
 * colour as CSS text without the alpha byte.
 */
import { GlobalState } from '../router/global_bloc';
import { AppTheme } from './app_theme';

describe('AppTheme', () => {
  it('takes the brand colour as primary, with its swatch, and hands it to CSS', () => {
    const theme = AppTheme.theme(new GlobalState());
    expect(theme.primaryColor).toBe(0xff137be6);
    expect(theme.primarySwatch.shades[50]).toBe(0xff7db6f1);
    expect(AppTheme.cssVariables(theme)).toEqual({ '--brand': '#137be6', '--adm-color-primary': '#137be6' });
  });
});
