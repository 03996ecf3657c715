// The app's colour constants.
export const colors = {
  primaryColor: '#CB3931',
  secondaryColor: '#112639',
  maleColor: '#2878DC',
  femaleColor: '#F32C53',
  inactiveColor: '#B1B1B1',
  dividerColor: '#EFEFEF',
  yellowColor: '#FFBB00',
  greenColor: '#46D094',
  popup_bg: 'rgba(0, 0, 0, 0.3)',
} as const;

/**
 * Derived from the keys of `colors`, so adding or removing an entry there changes this union too.
 */
export type ColorName = keyof typeof colors;
