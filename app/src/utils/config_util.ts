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
  /**
   * Care mode (关怀模式): every text at least 18 px, every text colour at 4.5:1 or more on the
   * app's light backgrounds (white, #F7F8FA, #F5F5F5), the same roles as the light theme.
   */
  get care(): ConfigProviderThemeVars {
    return {
      primaryColor: '#0B63C5',
      blue: '#0B63C5',
      successColor: '#007A48',
      green: '#007A48',
      dangerColor: '#C62828',
      red: '#C8102E',
      orange: '#A94400',
      orangeDark: '#A94400',
      warningColor: '#A94400',
      textColor: '#111111',
      textColor2: '#595959',
      textColor3: '#646566',
      gray6: '#595959',
      gray7: '#4A4A4A',
      borderColor: '#8C8C8C',
      background: '#F7F8FA',
      navBarTitleTextColor: '#111111',
      navBarIconColor: '#111111',
      fontSizeXs: '18px',
      fontSizeSm: '18px',
      fontSizeMd: '18px',
      fontSizeLg: '20px',
      lineHeightXs: '24px',
      lineHeightSm: '24px',
      lineHeightMd: '26px',
      lineHeightLg: '28px',
      navBarHeight: '56px',
      tabbarHeight: '64px',
      buttonNormalFontSize: '18px',
      buttonSmallFontSize: '18px',
      buttonMiniFontSize: '18px',
      buttonDefaultHeight: '48px',
      buttonSmallHeight: '48px',
      tagFontSize: '18px',
      switchSize: '30px',
    };
  },
  /** Both together, the frame's values over the kit's defaults. */
  get themeVars(): ConfigProviderThemeVars {
    return { ...ThemeConfig.defaultAllConfig, ...ThemeConfig.light };
  },
  /** The look in care mode: the light theme with the care values over it. */
  get careThemeVars(): ConfigProviderThemeVars {
    return { ...ThemeConfig.themeVars, ...ThemeConfig.care };
  },
};
