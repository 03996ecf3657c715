import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { titleTextStyle } from '../../constants/styles';
import { useCloseSelf } from '../../navigation/useCloseSelf';

const backImage = require('../../../assets/images/back.png');

/**
 * A 50-high bar with a centred title, a bottom line, and optionally a back button, which closes
 * the route unless the screen handles it (`onBack`).
 */
export function BasicHeader({ title, showBack, onBack }: { title: string; showBack: boolean; onBack?: () => void }) {
  const closeSelf = useCloseSelf();
  return (
    <View style={styles.bar}>
      <Text style={[titleTextStyle, styles.title]} numberOfLines={1}>
        {title}
      </Text>
      {showBack && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="뒤로"
          testID="header-back"
          style={styles.back}
          onPress={onBack ?? (() => closeSelf())}
        >
          <Image source={backImage} style={styles.backImage} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    borderBottomWidth: 1,
    borderBottomColor: colors.dividerColor,
    justifyContent: 'center',
  },
  title: { textAlign: 'center', marginHorizontal: 50 },
  back: { position: 'absolute', left: 0, top: 0, width: 50, height: 50 },
  backImage: { width: 50, height: 50 },
});
