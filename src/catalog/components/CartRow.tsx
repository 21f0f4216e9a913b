/*
 * Turns a stored cart line into a row while allowing for gaps in the stored data: missing product
 * fields, preferences that are no array, choices that are null. The values pass through those
 * fallbacks first; the choices left over are then split by `chunk` and written out by
 * `choiceText`. The row keeps no state: the unsupported mark and the removal both belong to the
 * parent, and the inner test IDs extend the one it passes.
 */
import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { AppText } from '@/components/AppText';
import { RemoteImage } from '@/components/RemoteImage';
import type { CartLine, PreferenceChoice } from '@/data/model';
import { colors } from '@/theme/colors';
import { chunk, getFont } from '@/theme/helpers';
import { rtl } from '@/theme/layout';

type Props = { line: CartLine; isUnsupported: boolean; onRemove: () => void; testID: string };

/**
 * Sizes both the image and the box around it, so that the dot placed against the box's corner sits
 * on the picture's corner.
 */
const PICTURE = 64;

/** "name: title"; a choice stored without one of them shows the other. */
const choiceText = (choice: PreferenceChoice) =>
  [choice.name, choice.title].filter((part) => part !== undefined && part !== '').join(': ');

/** One cart line: picture, name, quantity and choices (notes left out), and a button that asks to remove it. */
export function CartRow({ line, isUnsupported, onRemove, testID }: Props) {
  // The cast picks the product shape that has a name and makes its fields optional, so the
  // compiler treats each one as possibly missing. It checks nothing at run time.
  const product = line.product as Partial<Extract<CartLine['product'], { name: string }>>;
  // Falls back to the line's own name only on null or undefined. With neither name, the removal
  // label below is trimmed down to its verb.
  const name = product.name ?? line.name;
  // The null test has to come before `field` is read, or a null entry would throw. Preferences
  // that are no array count as none.
  const choices = (Array.isArray(line.preferences) ? line.preferences : []).filter(
    (choice) => choice != null && choice.field !== 'txt',
  );
  // Only an undefined quantity hides its text, so 0 would be shown. Choices are keyed by position,
  // which lets two equal ones stand in the same row without a key clash.
  return (
    <View style={[rtl.row, styles.row]} testID={testID}>
      <View style={styles.picture}>
        <RemoteImage uri={product.image} size={PICTURE} accessibilityLabel={name} />
        {isUnsupported ? (
          <View
            style={styles.dot}
            role="img"
            accessibilityLabel="غير متوفر في مدينتك الحالية"
            testID={`${testID}.dot`}
          />
        ) : null}
      </View>
      <View style={styles.details}>
        <AppText style={styles.name}>{name}</AppText>
        {line.quantity !== undefined ? (
          <AppText style={styles.grey} testID={`${testID}.quantity`}>{`الكمية: ${line.quantity}`}</AppText>
        ) : null}
        {chunk(choices, 2).map((block, index) => (
          <View key={index} style={[rtl.row, styles.block]} testID={`${testID}.choices.${index}`}>
            {block.map((choice, position) => (
              <AppText key={position} style={[styles.grey, styles.choice]}>
                {choiceText(choice)}
              </AppText>
            ))}
          </View>
        ))}
      </View>
      <IconButton
        icon="close"
        label={`إزالة ${name ?? ''}`.trim()}
        size={22}
        color={colors.grey3}
        onPress={onRemove}
        hitSlop={6}
        style={styles.remove}
        testID={`${testID}.remove`}
      />
    </View>
  );
}

/**
 * The offsets of -4 push the 16-point dot 4 points out over the picture's top right corner.
 */
const styles = StyleSheet.create({
  row: {
    alignItems: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
    gap: 12,
  },
  picture: { width: PICTURE, height: PICTURE },
  dot: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.error,
    borderWidth: 2,
    borderColor: colors.white,
  },
  details: { flex: 1, gap: 2 },
  name: { fontFamily: getFont('bold'), fontSize: 16 },
  grey: { fontSize: 13, color: colors.grey3 },
  block: { gap: 12, flexWrap: 'wrap' },
  choice: { flexShrink: 1 },
  remove: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
