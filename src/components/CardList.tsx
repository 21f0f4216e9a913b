import { FlatList } from 'react-native';

import type { CardListProps } from './CardList.types';

/** A scrolling list of cards, drawn as they come near the screen, with pull to refresh. */
export function CardList<Item>(props: CardListProps<Item>) {
  const { data, keyOf, renderCard, extraData, empty, footer, isRefreshing, onRefresh } = props;
  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderCard(item, index)}
      extraData={extraData}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      refreshing={isRefreshing}
      onRefresh={onRefresh}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={props.contentContainerStyle}
      testID={props.testID}
    />
  );
}
