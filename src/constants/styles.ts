// Shared text styles and box decorations.
import type { TextStyle, ViewStyle } from 'react-native';

import { colors } from './colors';

const bold = '700' as const;

export const primaryTextStyle: TextStyle = { color: colors.primaryColor, fontSize: 15, fontWeight: bold };
export const titleTextStyle: TextStyle = { color: '#000000', fontSize: 14, fontWeight: bold };
/**
 * The grey is written out here, so a change to `inactiveColor`, which has the same value today,
 * does not reach this style.
 */
export const textFieldHintStyle: TextStyle = { color: '#B1B1B1', fontSize: 13, fontWeight: 'normal' };
export const popupTitleTextStyle: TextStyle = { color: colors.primaryColor, fontSize: 14, fontWeight: bold };
export const popupCloseButtonTextStyle: TextStyle = { color: colors.inactiveColor, fontSize: 15, fontWeight: bold };
/** The confirming counterpart of the close button: same size, in the primary colour. */
export const popupOkButtonTextStyle: TextStyle = { color: colors.primaryColor, fontSize: 15, fontWeight: bold };
export const popupHintTextStyle: TextStyle = { color: colors.inactiveColor, fontSize: 11, fontWeight: 'normal' };
/** The chosen sex of the sign-up and profile forms stands out from the other. */
export const genderActiveTextStyle: TextStyle = { color: colors.primaryColor, fontSize: 14, fontWeight: bold };
export const genderInactiveTextStyle: TextStyle = { color: colors.inactiveColor, fontSize: 14, fontWeight: 'normal' };

/**
 * Offsets and blur are in pixels and opacity runs from 0 to 1: (10, 0.3, 0, 3, 1) gives "0px 3px
 * 1px rgba(158, 158, 158, 0.3)". An undefined radius leaves the borderRadius key out altogether,
 * so spreading the result over another style keeps that style's corners.
 */
function shadowBox(radius: number | undefined, opacity: number, x: number, y: number, blur: number): ViewStyle {
  return {
    backgroundColor: '#FFFFFF',
    ...(radius === undefined ? {} : { borderRadius: radius }),
    boxShadow: `${x}px ${y}px ${blur}px rgba(158, 158, 158, ${opacity})`,
  };
}

/**
 * With no offset, the blur spreads evenly to all four sides.
 */
export const headerShadowBoxDecoration = shadowBox(undefined, 0.16, 0, 0, 5);
export const shadowBoxDecoration = shadowBox(10, 0.3, 0, 3, 1);
/**
 * A radius of 40 turns an 80-point square into a full circle; the radius of 11 below does the same
 * for a 22-point one.
 */
export const profileImageShadowBoxDecoration = shadowBox(40, 0.16, 0, 2, 1);
export const profileImagePlusShadowBoxDecoration = shadowBox(11, 0.16, 0, 2, 1);
