// The look of the app's one loading indicator, set once at start-up.
export const loadingStyle = {
  custom: false,
  indicator: 'ring' as 'ring' | 'circle',
  indicatorColor: '#FFFFFF',
  backgroundColor: 'rgba(47, 47, 81, 0.8)',
  shadows: [] as string[],
  /** Touches on the page under the indicator; blocked so a form cannot be sent twice. */
  allowInteraction: false,
}
