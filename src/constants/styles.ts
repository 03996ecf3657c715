// Shared text styles and box decorations.
import type { TextStyle, ViewStyle } from 'react-native';

import { colors } from './colors';

/**
 * Typed as the literal '700', because fontWeight takes a fixed set of values rather than any
 * string.
 */
const bold = '700' as const;

/** The app's type sizes, smallest first; `body` is ordinary text. */
export const fontSizes = {
  tiny: 10,
  caption: 11,
  small: 12,
  compact: 13,
  body: 14,
  emphasis: 15,
  large: 16,
  section: 17,
  alertTitle: 18,
  heading: 20,
  statistic: 22,
  counter: 25,
  display: 27,
} as const;

export const primaryTextStyle: TextStyle = {
  color: colors.primaryColor,
  fontSize: fontSizes.emphasis,
  fontWeight: bold,
};
/**
 * Shares its size and weight with popupTitleTextStyle; the two differ only in colour.
 */
export const titleTextStyle: TextStyle = { color: colors.black, fontSize: fontSizes.body, fontWeight: bold };
/**
 * The weight is written out because a Text nested in a bold Text would otherwise inherit bold.
 */
export const textFieldHintStyle: TextStyle = {
  color: colors.inactiveColor,
  fontSize: fontSizes.compact,
  fontWeight: 'normal',
};
export const popupTitleTextStyle: TextStyle = {
  color: colors.primaryColor,
  fontSize: fontSizes.body,
  fontWeight: bold,
};
export const popupCloseButtonTextStyle: TextStyle = {
  color: colors.inactiveColor,
  fontSize: fontSizes.emphasis,
  fontWeight: bold,
};
/** The confirming counterpart of the close button: same size, in the primary colour. */
export const popupOkButtonTextStyle: TextStyle = {
  color: colors.primaryColor,
  fontSize: fontSizes.emphasis,
  fontWeight: bold,
};
export const popupHintTextStyle: TextStyle = {
  color: colors.inactiveColor,
  fontSize: fontSizes.caption,
  fontWeight: 'normal',
};
/** The chosen sex of the sign-up and profile forms stands out from the other. */
export const genderActiveTextStyle: TextStyle = {
  color: colors.primaryColor,
  fontSize: fontSizes.body,
  fontWeight: bold,
};
/**
 * Same size as the active style, so changing the choice alters colour and weight but not the font
 * size.
 */
export const genderInactiveTextStyle: TextStyle = {
  color: colors.inactiveColor,
  fontSize: fontSizes.body,
  fontWeight: 'normal',
};

/**
 * Without a radius the borderRadius key is left out altogether, so the result says nothing about
 * corners.
 */
function shadowBox(radius: number | undefined, opacity: number, x: number, y: number, blur: number): ViewStyle {
  // For example, shadowBox(10, 0.3, 0, 3, 1) gives "0px 3px 1px rgba(158, 158, 158, 0.3)" on white
  // with corners of 10.
  return {
    backgroundColor: colors.white,
    ...(radius === undefined ? {} : { borderRadius: radius }),
    boxShadow: `${x}px ${y}px ${blur}px rgba(158, 158, 158, ${opacity})`,
  };
}

/**
 * With no offset, the blur of 5 spreads evenly on all sides.
 */
export const headerShadowBoxDecoration = shadowBox(undefined, 0.16, 0, 0, 5);
export const shadowBoxDecoration = shadowBox(10, 0.3, 0, 3, 1);
/**
 * A radius of 40 turns a box 80 wide and 80 high into a circle.
 */
export const profileImageShadowBoxDecoration = shadowBox(40, 0.16, 0, 2, 1);
/**
 * Here the radius of 11 does the same for a box of 22 by 22.
 */
export const profileImagePlusShadowBoxDecoration = shadowBox(11, 0.16, 0, 2, 1);
