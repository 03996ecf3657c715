// A member's call statistics: average score and call length, the four duration bars and the
// average rating of each review parameter.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { ViewState } from '../../constants/ViewState';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { type Star, UserProfileVideoStatsViewModel } from '../../view_models/live/UserProfileVideoStatsViewModel';
import { BaseView } from '../common/BaseView';
import { BusyOverlay } from '../common/BusyOverlay';
import { startTask } from '../../lib/startTask';
import { fontSizes } from '../../constants/styles';

/**
 * The model gets its user before loadStats() is started, and the builder draws whatever view holds
 * at that moment. The two average boxes are always drawn, while the details below them wait until
 * both bars and reviews are present, so one without the other shows neither column.
 */
export function UserProfileVideoStatsPage({ user }: { user: ApiUserInfo }) {
  return (
    <BaseView
      modelType={UserProfileVideoStatsViewModel}
      onModelReady={(model) => {
        model.user = user;
        startTask('loading the statistics', model.loadStats());
      }}
      builder={(model) => {
        // Read once per draw so that the boxes, bars and reviews come from the same result. A
        // bar's width is its fraction as a percentage rounded to one decimal: 2/3 gives 666.67,
        // rounded to 667, divided by 10 to 66.7%. Bars and reviews are keyed by label, so labels
        // must be unique within their own list.
        const view = model.view;
        return (
          <BusyOverlay show={model.state === ViewState.Busy}>
            <View style={styles.page} testID="profile-stats">
              <View style={styles.boxes}>
                <StatBox label={'평균\n영상점수'} value={view.reviewText} unit="점" />
                <StatBox label={'평균\n영상시간'} value={view.timeText} unit="초" />
              </View>
              {view.bars && view.reviews && (
                <View style={styles.details}>
                  <View style={styles.half}>
                    {view.bars.map((bar) => (
                      <View key={bar.label} style={styles.row} accessibilityLabel={`${bar.label} ${bar.count}`}>
                        <Text style={styles.rowLabel}>{bar.label}</Text>
                        <View style={styles.barTrack}>
                          <View
                            testID="duration-bar"
                            style={[styles.barFill, { width: `${Math.round(bar.fraction * 1000) / 10}%` }]}
                          />
                        </View>
                        <Text style={styles.rowCount}>{bar.count}</Text>
                      </View>
                    ))}
                  </View>
                  <View style={styles.line} />
                  <View style={styles.half}>
                    {view.reviews.map((review) => (
                      <View key={review.label} style={styles.row}>
                        <Text style={styles.rowLabel}>{review.label}</Text>
                        <Stars stars={review.stars} label={review.label} />
                        <Text style={styles.rowCount}>{review.count}</Text>
                      </View>
                    ))}
                  </View>
                </View>
              )}
            </View>
          </BusyOverlay>
        );
      }}
    />
  );
}

/**
 * The label has a line break for its narrow column, and the accessibility text puts a space there
 * so that it reads as one phrase with the value and unit. replace() with a string pattern changes
 * just the first break, so a label of three lines would keep its second one.
 */
function StatBox({ label, value, unit }: { label: string; value: string; unit: string }) {
  return (
    <View style={styles.box} accessibilityLabel={`${label.replace('\n', ' ')} ${value}${unit}`}>
      <Text style={styles.boxLabel}>{label}</Text>
      <View style={styles.panel}>
        <Text style={styles.boxValue}>{value}</Text>
        <Text style={styles.boxUnit}>{unit}</Text>
      </View>
    </View>
  );
}

const starSize = fontSizes.small;

/** Read-only stars: a half star is the outline with the left half of a full one over it. */
function Stars({ stars, label }: { stars: Star[]; label: string }) {
  // Rebuilds the number for the accessibility label from the drawn stars: two full ones and a half
  // give 2.5. includes() adds 0.5 once however many halves there are, so the list is expected to
  // hold at most one.
  const full = stars.filter((star) => star === 'full').length + (stars.includes('half') ? 0.5 : 0);
  // The index is good enough as a key, because a star keeps no state and is known by its position
  // alone. A half star first draws the outline like any star that is not full, then the clipped
  // full one on top.
  return (
    <View style={styles.stars} accessibilityLabel={`${label} 별 ${full}개`}>
      {stars.map((star, index) => (
        <View key={index} style={styles.star}>
          <Text style={styles.starText}>{star === 'full' ? '★' : '☆'}</Text>
          {star === 'half' && (
            <View style={styles.halfStar}>
              <Text style={styles.starText}>★</Text>
            </View>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * A few of these styles carry the layout. Fixed row heights keep the bars on the left level with
 * the reviews on the right, and the fixed label width makes all bars start at the same point.
 * Baseline alignment sets the small unit on the foot of the large number. In halfStar, overflow
 * hidden does the cutting: without it the whole star would show and a half would look full.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 10, paddingTop: 12 },
  boxes: { flexDirection: 'row' },
  box: { flex: 1, flexDirection: 'row', marginHorizontal: 5, height: 56 },
  boxLabel: {
    flex: 2,
    textAlign: 'center',
    textAlignVertical: 'center',
    alignSelf: 'center',
    color: colors.femaleColor,
    fontSize: fontSizes.small,
    fontWeight: '700',
  },
  panel: {
    flex: 3,
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    paddingTop: 12,
    borderRadius: 6,
    backgroundColor: colors.statsBox,
  },
  boxValue: { color: colors.white, fontSize: fontSizes.statistic, fontWeight: '700' },
  boxUnit: { marginLeft: 2, color: colors.white, fontSize: fontSizes.caption },
  details: { flexDirection: 'row', marginTop: 16 },
  half: { flex: 1, paddingHorizontal: 5 },
  line: { width: 1, backgroundColor: colors.dividerColor },
  row: { flexDirection: 'row', alignItems: 'center', height: 24 },
  rowLabel: { width: 48, fontSize: fontSizes.caption, color: colors.darkText },
  barTrack: { flex: 1, height: 8, borderRadius: 4, backgroundColor: colors.dividerColor, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4, backgroundColor: colors.femaleColor },
  rowCount: { minWidth: 24, textAlign: 'right', fontSize: fontSizes.caption, color: colors.darkText },
  stars: { flex: 1, flexDirection: 'row' },
  star: { width: starSize + 1 },
  starText: { fontSize: starSize, lineHeight: starSize + 2, color: colors.femaleColor },
  halfStar: { position: 'absolute', left: 0, top: 0, width: (starSize + 1) / 2, overflow: 'hidden' },
});
