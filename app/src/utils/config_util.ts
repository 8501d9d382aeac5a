import type { ConfigProviderThemeVars } from 'vant';

const BRAND = '#1989FA';

/** The app's look: the frame's light theme and the component kit's defaults, mapped onto Vant's variables. */
export const ThemeConfig = {
  get light(): ConfigProviderThemeVars {
    return {
      primaryColor: BRAND,
      successColor: '#07C160',
      dangerColor: '#F44336',
      textColor: '#212121',
      textColor2: '#9E9E9E',
      background: '#F7F8FA',
      navBarTitleTextColor: '#212121',
      navBarIconColor: '#212121',
    };
  },
  get defaultAllConfig(): ConfigProviderThemeVars {
    return {
      primaryColor: BRAND,
      paddingMd: '16px',
      paddingSm: '12px',
      navBarHeight: '50px',
      navBarBackground: '#F7F8FA',
    };
  },
  /** Both together, the frame's values over the kit's defaults. */
  get themeVars(): ConfigProviderThemeVars {
    return { ...ThemeConfig.defaultAllConfig, ...ThemeConfig.light };
  },
};
