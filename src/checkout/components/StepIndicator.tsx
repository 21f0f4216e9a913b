/*
 * Draws the checkout's steps as a row of markers joined by lines, from nothing but the index of
 * the current step. Steps before it get a tick, the current one a larger filled marker, and later
 * ones a plain number. Each step draws its own half of the line on either side, so two neighbours
 * together make one connection.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';

/**
 * The order here is the order of the steps, and the index is compared with the current one. The
 * labels also serve as list keys, so they must differ from one another.
 */
const STEPS = ['معلومات التواصل', 'بيانات التوصيل', 'بيانات الدفع'] as const;
// Read out only: the list has no visible heading.
const LIST_NAME = 'خطوات الطلب';

/** Where the checkout stands, first step at the right; it shows progress and takes no touches. */
export function StepIndicator({ current }: { current: number }) {
  return (
    <View style={styles.row} pointerEvents="none" role="list" aria-label={LIST_NAME} testID="checkout.steps">
      {STEPS.map((label, index) => {
        // With current at 1, step 0 is done and ticked, step 1 shows the number 2 as current, and
        // step 2 shows a grey 3. An index of 3 would tick all of them.
        const isDone = index < current;
        const isCurrent = index === current;
        // The line between steps 0 and 1 is the left half of step 0 and the right half of step 1.
        // One tests index < current and the other index <= current, so both turn coloured together
        // when current reaches 1.
        return (
          <View
            key={label}
            style={styles.step}
            role="listitem"
            aria-current={isCurrent ? 'step' : undefined}
            testID={`checkout.steps.${index}`}
          >
            <View style={styles.track}>
              {/* The line towards the previous step, at the marker's right. */}
              <View style={[styles.line, index === 0 && styles.hidden, index <= current && styles.lineDone]} />
              <View
                style={[
                  styles.marker,
                  isCurrent && styles.markerCurrent,
                  (isDone || isCurrent) && styles.markerReached,
                ]}
              >
                {isDone ? (
                  <Icon name="checkmark" size={14} color={colors.white} />
                ) : (
                  <AppText style={[styles.number, isCurrent && styles.numberCurrent]}>{String(index + 1)}</AppText>
                )}
              </View>
              <View
                style={[styles.line, index === STEPS.length - 1 && styles.hidden, index < current && styles.lineDone]}
              />
            </View>
            <AppText style={[styles.label, (isDone || isCurrent) && styles.labelReached]}>{label}</AppText>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The outer lines are made transparent instead of being left out, so they keep their width and the
 * marker stays centred. The track is as high as the larger marker, so the labels do not move when
 * a step becomes current. The reached style is applied after the current one, and its fill
 * replaces the white.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', paddingVertical: 12, backgroundColor: colors.white },
  step: { flex: 1, alignItems: 'center', gap: 6 },
  track: { flexDirection: 'row-reverse', alignItems: 'center', alignSelf: 'stretch', height: 30 },
  line: { flex: 1, height: 3, backgroundColor: colors.grey1 },
  lineDone: { backgroundColor: colors.primary },
  hidden: { opacity: 0 },
  marker: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.grey1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerCurrent: { width: 30, height: 30, borderRadius: 15, backgroundColor: colors.white },
  markerReached: { borderColor: colors.primary, backgroundColor: colors.primary },
  number: { fontSize: 12, color: colors.grey3, textAlign: 'center' },
  numberCurrent: { color: colors.white, fontSize: 14 },
  label: { fontSize: 12, color: colors.grey3, textAlign: 'center' },
  labelReached: { color: colors.darkGrey },
});
