// In a browser the list is a scroll view of its cards (a customer's orders are tens, not thousands): react-native-
// web's virtualized lists stay out of the page, and a page has no pull to refresh. As a virtualized list does, the
// first drawing holds the first cards alone; the rest follow a batch a frame.
import { Fragment, useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import type { CardListProps } from './CardList.types';

const BATCH = 10;

/** A scrolling list of cards. */
export function CardList<Item>({ data, keyOf, renderCard, empty, footer, ...props }: CardListProps<Item>) {
  const [drawnCount, setDrawnCount] = useState(BATCH);
  const isEveryCardDrawn = drawnCount >= data.length;
  useEffect(() => {
    if (isEveryCardDrawn) return;
    const frame = requestAnimationFrame(() => setDrawnCount((count) => count + BATCH));
    return () => cancelAnimationFrame(frame);
  }, [isEveryCardDrawn, drawnCount]);

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={props.contentContainerStyle}
      testID={props.testID}
    >
      {data.length === 0
        ? empty
        : data
            .slice(0, drawnCount)
            .map((item, index) => <Fragment key={keyOf(item, index)}>{renderCard(item, index)}</Fragment>)}
      {footer}
    </ScrollView>
  );
}
