import { useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutRectangle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from '@/components/Icon';
import { AppText } from '@/components/AppText';
import { directionOf } from '@/components/textDirection';
import { colors } from '@/theme/colors';
import { rtl } from '@/theme/layout';

export type PopupMenuItem<K extends string> = { key: K; label: string; disabled?: boolean };

type Props<K extends string> = {
  /** The text on the anchor button. */
  label: string;
  items: readonly PopupMenuItem<K>[];
  onSelect: (key: K) => void;
  /** Marked as chosen in the open list. */
  selectedKey?: K;
  /** Height of the open list before it scrolls. */
  maxHeight?: number;
  /** Width of the open list, aligned to the anchor's right edge; the anchor's width by default. */
  listWidth?: number;
  /** Runs as the list opens, before it is drawn (a caller may refresh its items). */
  onOpen?: () => void;
  disabled?: boolean;
  /** Names the menu; read aloud with the anchor's label. Items are `<testID>.item.<index>`, the anchor `<testID>.anchor`. */
  accessibilityLabel: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** Drawn before the anchor's label, e.g. a different chevron; a down chevron by default. */
  anchorIcon?: ReactNode;
};

const listGap = 4;

/** A button that opens a list of labelled choices under it; a touch outside the list closes it. */
export function PopupMenu<K extends string>({
  label,
  items,
  onSelect,
  selectedKey,
  maxHeight = 240,
  listWidth,
  onOpen,
  disabled = false,
  accessibilityLabel,
  testID,
  style,
  anchorIcon,
}: Props<K>) {
  const anchorRef = useRef<View>(null);
  const [isOpen, setIsOpen] = useState(false);
  // Unknown until the anchor has been measured; the list stays invisible until then.
  const [anchor, setAnchor] = useState<LayoutRectangle | null>(null);
  const window = useWindowDimensions();

  const open = () => {
    onOpen?.();
    setAnchor(null);
    setIsOpen(true);
    anchorRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setIsOpen(false);
  const choose = (key: K) => {
    close();
    onSelect(key);
  };

  // Opens below the anchor, or above it when the space below is too small.
  const placement: ViewStyle = anchor
    ? placeBeside(anchor, window.height, maxHeight, listWidth)
    : { opacity: 0, maxHeight };

  return (
    <View style={style}>
      <Pressable
        ref={anchorRef}
        accessibilityRole="button"
        // The name starts with what the anchor shows.
        accessibilityLabel={`${label}، ${accessibilityLabel}`}
        aria-expanded={isOpen}
        aria-haspopup="dialog"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={open}
        testID={`${testID}.anchor`}
        style={[rtl.row, styles.anchor]}
      >
        <AppText style={[styles.anchorLabel, directionOf(label)]} numberOfLines={1}>
          {label}
        </AppText>
        {anchorIcon ?? <Icon name="chevron-down" size={18} color={colors.grey3} />}
      </Pressable>
      <Modal visible={isOpen} transparent animationType="none" onRequestClose={close} aria-label={accessibilityLabel}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="close"
          testID={`${testID}.backdrop`}
        />
        {isOpen ? (
          <MenuChoices
            items={items}
            selectedKey={selectedKey}
            onChoose={choose}
            accessibilityLabel={accessibilityLabel}
            testID={testID}
            style={[styles.list, { left: 0, width: window.width }, placement]}
          />
        ) : null}
      </Modal>
    </View>
  );
}

type MenuChoicesProps<K extends string> = Pick<Props<K>, 'items' | 'selectedKey' | 'accessibilityLabel' | 'testID'> & {
  onChoose: (key: K) => void;
  style: StyleProp<ViewStyle>;
};

/** The open list: one radio per item, the chosen one marked. */
function MenuChoices<K extends string>({
  items,
  selectedKey,
  onChoose,
  accessibilityLabel,
  testID,
  style,
}: MenuChoicesProps<K>) {
  return (
    // One of a set is the chosen one: radios carry that mark, menu items do not.
    <View style={style} role="radiogroup" aria-label={accessibilityLabel} testID={`${testID}.list`}>
      <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
        {items.map((item, index) => {
          const isChosen = item.key === selectedKey;
          return (
            <Pressable
              key={item.key}
              role="radio"
              accessibilityLabel={item.label}
              aria-checked={isChosen}
              aria-disabled={item.disabled === true}
              disabled={item.disabled}
              onPress={() => onChoose(item.key)}
              testID={`${testID}.item.${index}`}
              style={({ pressed }) => [styles.item, (pressed || isChosen) && styles.itemActive]}
            >
              <AppText style={[styles.itemLabel, directionOf(item.label), item.disabled && styles.itemDisabled]}>
                {item.label}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

function placeBeside(
  anchor: LayoutRectangle,
  windowHeight: number,
  maxHeight: number,
  listWidth = anchor.width,
): ViewStyle {
  const below = windowHeight - (anchor.y + anchor.height) - listGap * 2;
  const above = anchor.y - listGap * 2;
  const horizontal = { left: anchor.x + anchor.width - listWidth, width: listWidth };
  if (below >= Math.min(maxHeight, 120) || below >= above) {
    return { ...horizontal, top: anchor.y + anchor.height + listGap, maxHeight: Math.min(maxHeight, below) };
  }
  return { ...horizontal, bottom: windowHeight - anchor.y + listGap, maxHeight: Math.min(maxHeight, above) };
}

const styles = StyleSheet.create({
  anchor: {
    minHeight: 44,
    gap: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.grey1,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  anchorLabel: { flex: 1, fontSize: 15, userSelect: 'none' },
  list: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.grey1,
    overflow: 'hidden',
    shadowColor: colors.darkGrey,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  item: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  itemActive: { backgroundColor: colors.secondary },
  itemLabel: { fontSize: 15, userSelect: 'none' },
  itemDisabled: { color: colors.disabled },
});
