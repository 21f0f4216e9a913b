import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CardListProps<Item> = {
  data: readonly Item[];
  keyOf: (item: Item, index: number) => string;
  renderCard: (item: Item, index: number) => ReactElement;
  /** Whatever else the cards draw from: the cards are drawn again when it changes. */
  extraData?: unknown;
  /** In place of the cards while there are none. */
  empty: ReactElement | null;
  footer?: ReactElement | null;
  isRefreshing: boolean;
  onRefresh: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};
