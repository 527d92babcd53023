import { argb } from '@/module_constant/app_colors'

// Colours that follow the theme's brightness. The app has one light theme today; `KColors.isDark`
// is where a dark theme would switch it.
export const KColors = {
  isDark: false,
  /** The theme's colour scheme is dark. */
  get pimIsDark(): boolean {
    return KColors.isDark
  },
  /** `darkColor` under a dark theme when given, `lightColor` otherwise. */
  dynamicColor(lightColor: number, darkColor?: number): number {
    return KColors.pimIsDark && darkColor !== undefined ? darkColor : lightColor
  },
  css(lightColor: number, darkColor?: number): string {
    return argb(KColors.dynamicColor(lightColor, darkColor))
  },
}
