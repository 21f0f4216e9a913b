// In a browser the list is a scroll view of all its cards (a customer's orders are tens, not thousands): react-native-
// web's virtualized lists stay out of the page, and a page has no pull to refresh.
import { Fragment } from 'react';
import { ScrollView } from 'react-native';

import type { CardListProps } from './CardList.types';

/** A scrolling list of cards. */
export function CardList<Item>({ data, keyOf, renderCard, empty, footer, ...props }: CardListProps<Item>) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={props.contentContainerStyle}
      testID={props.testID}
    >
      {data.length === 0
        ? empty
        : data.map((item, index) => <Fragment key={keyOf(item, index)}>{renderCard(item, index)}</Fragment>)}
      {footer}
    </ScrollView>
  );
}
