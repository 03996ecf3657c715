import type { ReactNode } from 'react';
import { Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { primaryTextStyle } from '../../constants/styles';
import { divider } from './divider';

/** A row of the sign-up and profile forms: a label in the primary style, its control, and the divider under both. */
export function FormRow({
  label,
  children,
  style,
  labelStyle,
}: {
  label: string;
  children: ReactNode;
  /** Around the label and the control, not the divider. */
  style?: ViewStyle;
  labelStyle?: TextStyle;
}) {
  return (
    <View>
      <View style={style}>
        <Text style={[primaryTextStyle, labelStyle]}>{label}</Text>
        {children}
      </View>
      {divider()}
    </View>
  );
}
