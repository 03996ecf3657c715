// A blank page in the navigator's background colour, drawn while a screen's code loads.
import { useTheme } from '@react-navigation/native';
import { View } from 'react-native';

export function LoadingScreen() {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="screen-loading" />;
}
