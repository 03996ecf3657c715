// Five stars set by a tap on one of them: whole stars from 0 to 5 (a tap on the only lit star
// clears it).
import { Pressable, StyleSheet, Text, View } from 'react-native';

export type StarRatingProps = {
  value: number;
  onChange: (value: number) => void;
  size: number;
  color: string;
};

export function StarRating({ value, onChange, size, color }: StarRatingProps) {
  return (
    <View
      style={styles.row}
      accessibilityRole="adjustable"
      accessibilityLabel="별점"
      accessibilityValue={{ now: value, min: 0, max: 5 }}
    >
      {[1, 2, 3, 4, 5].map((star) => (
        <Pressable
          key={star}
          accessibilityRole="button"
          accessibilityLabel={`별 ${star}개`}
          onPress={() => onChange(value === 1 && star === 1 ? 0 : star)}
          hitSlop={4}
        >
          <Text style={{ fontSize: size, lineHeight: size + 2, color }}>{star <= value ? '★' : '☆'}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
