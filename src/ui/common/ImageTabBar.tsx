// A row of tabs, each an image (its "on" one while selected) with the label a screen reader
// reads, and optionally a mark in the primary colour under the selected one.
import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../constants/colors';

export type ImageTab = { label: string; on: ImageSourcePropType; off: ImageSourcePropType };

export function ImageTabBar({
  tabs,
  selected,
  onSelect,
  style,
  tabStyle,
  imageStyle,
  imageResizeMode,
  markStyle,
}: {
  tabs: readonly ImageTab[];
  selected: number;
  onSelect: (index: number) => void;
  style: StyleProp<ViewStyle>;
  tabStyle: ViewStyle;
  imageStyle: ImageStyle;
  imageResizeMode?: ImageResizeMode;
  /** The mark's size and place; every tab holds one, drawn only under the selected tab. */
  markStyle?: ViewStyle;
}) {
  return (
    <View style={[styles.bar, style]} accessibilityRole="tablist">
      {tabs.map((tab, index) => (
        <Pressable
          key={tab.label}
          accessibilityRole="tab"
          accessibilityLabel={tab.label}
          aria-selected={index === selected}
          style={[styles.tab, tabStyle]}
          onPress={() => onSelect(index)}
        >
          <Image source={index === selected ? tab.on : tab.off} style={imageStyle} resizeMode={imageResizeMode} />
          {markStyle && <View style={[markStyle, index === selected && styles.markOn]} />}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center' },
  markOn: { backgroundColor: colors.primaryColor },
});
