/*
 * Draws one stored order line as a wrapping row of small columns. The record is not trusted to
 * match its type: the nested maps and the options are checked first, and the texts taken from them
 * pass through `shownValue`, so a missing or odd field leaves a gap instead of breaking the card.
 * The picture and product columns are drawn for every line, while the preparation and option
 * columns depend on the data.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { RemoteImage } from '@/components/RemoteImage';
import type { PreferenceChoice, SubOrder } from '@/data/model';
import { colors } from '@/theme/colors';
import { chunk, getFont } from '@/theme/helpers';
import { formatAmount } from '@/theme/money';
import { rtl } from '@/theme/layout';

import { storedAmount } from './orderListing';

type Props = { line: SubOrder; testID: string };

/** A stored text or number as shown; anything else (absent, a map) shows nothing. */
function shownValue(value: unknown): string {
  if (typeof value === 'string') return value;
  // Zero is shown as "0"; NaN and the infinities are dropped.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** "name: title", or whichever of the two the choice has. */
function choiceText(choice: PreferenceChoice): string {
  // Empty parts go before the join, so a choice with only a title reads "title" and not ": title".
  const parts = [shownValue(choice?.name), shownValue(choice?.title)].filter((part) => part !== '');
  return parts.join(': ');
}

/**
 * Goes by what would be shown, not by truthiness: the number 0 counts as text, while an empty
 * string or a map does not.
 */
function hasText(value: unknown): boolean {
  return shownValue(value) !== '';
}

/** One order line, right to left: picture, product and quantity, the extra details when present, the options. */
export function OrderLineCard({ line, testID }: Props) {
  // The truthiness test is needed beside `typeof`, since null is an "object" as well.
  const animal = line.animal && typeof line.animal === 'object' ? line.animal : undefined;
  const preparation = line.preparation && typeof line.preparation === 'object' ? line.preparation : undefined;
  // Empty entries are removed before the choices are paired, so they take no place in a column:
  // three real choices give one column of two and one of one.
  const choices = Array.isArray(line.preferences) ? line.preferences.filter((choice) => !!choice) : [];
  // Undefined means that there is no amount to show; the price text below then keeps only its "
  // sar" prefix.
  const total = storedAmount(line.total);

  // Price and size stand in the preparation column, so a line without a `preparation` map shows
  // neither, even when it has a total. The cutting text is rendered even when empty, which keeps
  // its place in the product column.
  return (
    <View style={[rtl.row, styles.card]} testID={testID}>
      <View style={styles.pictureFrame}>
        <RemoteImage uri={animal?.image || undefined} size={64} accessibilityLabel={shownValue(animal?.type)} />
      </View>
      <View style={styles.column} testID={`${testID}.product`}>
        <AppText style={styles.product}>{shownValue(animal?.type)}</AppText>
        <AppText style={styles.detail}>{`الكمية:${shownValue(line.quantity)}`}</AppText>
        <AppText style={styles.detail}>{hasText(line.cutting) ? `قطع:${shownValue(line.cutting)}` : ''}</AppText>
      </View>
      {preparation ? (
        <View style={styles.column} testID={`${testID}.preparation`}>
          <AppText style={styles.detail}>{` sar${total === undefined ? '' : formatAmount(total)}`}</AppText>
          <AppText style={styles.detail}>{`بحجم:${shownValue(animal?.size)}`}</AppText>
          <AppText style={styles.detail}>{`التغليف:${shownValue(preparation.name)}`}</AppText>
        </View>
      ) : null}
      {chunk(choices, 2).map((pair, index) => (
        <View key={index} style={styles.column} testID={`${testID}.options.${index}`}>
          {pair.map((choice, position) => (
            <AppText key={position} style={styles.detail}>
              {choiceText(choice)}
            </AppText>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The 120 basis of a column is what makes the row wrap: columns shrink and grow from that width,
 * and the picture frame keeps its fixed 72.
 */
const styles = StyleSheet.create({
  // Columns that do not fit beside the picture continue on the next row, still right to left.
  card: {
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    backgroundColor: colors.white,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    gap: 10,
  },
  pictureFrame: {
    width: 72,
    height: 72,
    borderRadius: 8,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  column: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: 2 },
  product: { fontFamily: getFont('bold'), fontSize: 15 },
  detail: { fontSize: 13, color: colors.grey3 },
});
