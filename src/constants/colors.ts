// The app's colour constants: the brand and member colours, then the neutrals and shades the
// screens draw with, named for what they colour where one role uses them.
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

  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** The web's named grey (#808080). */
  grey: 'grey',
  /** Text a step lighter than black: dialog content, counters' labels, mottos. */
  darkText: '#333333',
  /** A member's motto or a conversation's last line under the nickname. */
  mottoText: '#3A3A3A',
  dialogText: '#555555',
  globalTitleText: '#444444',
  /** Links and the secondary texts of the call dialog. */
  greyText: '#737373',
  arrowGrey: '#757575',
  /** Borders of bubbles and the message field; the texts of what is off. */
  lightLine: '#DBDBDB',
  textBoxBorder: '#D8D8D8',
  rowLine: '#DDDDDD',
  /** What an image shows while it loads, or without a source. */
  imagePlaceholder: '#EEEEEE',
  lightPressed: '#F4F4F4',
  unreadDot: '#F44336',
  serverUnavailableBackground: '#4B4B4B',
  exitBar: '#EF395C',
  statsBox: '#2B2B2B',
  /** The live list's global-mode button. */
  mint: '#5EFFC8',
  /** The lower end of the live list's yellow gradient. */
  deepOrange: '#FF3D00',
  /** The primary colour faint, as a pressed button's fill. */
  primaryPressed: 'rgba(203, 57, 49, 0.12)',

  // Black and white at an opacity, named by its percentage.
  black00: 'rgba(0, 0, 0, 0)',
  black08: 'rgba(0, 0, 0, 0.08)',
  black10: 'rgba(0, 0, 0, 0.1)',
  black12: 'rgba(0, 0, 0, 0.12)',
  black16: 'rgba(0, 0, 0, 0.16)',
  black20: 'rgba(0, 0, 0, 0.2)',
  black26: 'rgba(0, 0, 0, 0.26)',
  black40: 'rgba(0, 0, 0, 0.4)',
  black45: 'rgba(0, 0, 0, 0.45)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black70: 'rgba(0, 0, 0, 0.7)',
  white38: 'rgba(255, 255, 255, 0.38)',
  white40: 'rgba(255, 255, 255, 0.4)',
  white50: 'rgba(255, 255, 255, 0.5)',
} as const;

/**
 * Derived from the keys of `colors`, so adding or removing an entry there changes this union too.
 */
export type ColorName = keyof typeof colors;
