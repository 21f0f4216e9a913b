/*
 * Draws the saved addresses as cards and leaves their state to useAddressListScreen. A press on a
 * card's body passes its name to goMap. The trash button goes through askDelete, and the deletion
 * itself waits for the dialog's answer. Names are the keys of the addresses object, so they also
 * serve as React keys.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { IconButton } from '@/components/IconButton';
import { directionOf } from '@/components/textDirection';
import { PrimaryButton } from '@/components/PrimaryButton';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { colors } from '@/theme/colors';
import { rtl } from '@/theme/layout';

import { DeleteAddressDialog } from './components/DeleteAddressDialog';
import { useAddressListScreen } from './useAddressListScreen';

/** The user's named addresses: open one on the map, delete one, or add a new one. */
export function AddressListScreen() {
  // selectedType decides whether the dialog shows: null hides it, and any other value, even an
  // empty string, opens it. confirmDelete and cancelDelete are the dialog's two answers.
  const { addresses, message, goMap, addNew, selectedType, askDelete, cancelDelete, confirmDelete } =
    useAddressListScreen();

  // Cards follow Object.keys order, which puts whole-number names such as "12" before the others.
  // The index in a testID is a position: once card 0 is removed, the next card becomes
  // addresses.delete.0.
  return (
    <ScreenFrame title="My Address">
      <View style={styles.list} testID="addresses">
        {message ? (
          <AppText style={styles.message} accessibilityRole="alert" testID="addresses.message">
            {message}
          </AppText>
        ) : null}
        {Object.keys(addresses).map((name, index) => (
          <View key={name} style={[rtl.row, styles.card]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={name}
              onPress={() => goMap(name)}
              style={styles.cardBody}
              testID={`addresses.card.${index}`}
            >
              <AppText style={[styles.name, directionOf(name)]}>{name}</AppText>
            </Pressable>
            <IconButton
              icon="trash-outline"
              label={`حذف ${name}`}
              size={22}
              color={colors.error}
              onPress={() => askDelete(name)}
              style={styles.trash}
              testID={`addresses.delete.${index}`}
            />
          </View>
        ))}
        <PrimaryButton label="عنوان جديد" onPress={addNew} testID="addresses.new" />
      </View>
      <DeleteAddressDialog visible={selectedType !== null} onDelete={confirmDelete} onCancel={cancelDelete} />
    </ScreenFrame>
  );
}

/**
 * The card's body takes the width the trash button leaves, so a press beside a short name still
 * opens it.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
  message: { color: colors.error, textAlign: 'center', fontSize: 15 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.grey1,
    minHeight: 56,
    paddingHorizontal: 8,
  },
  cardBody: { flex: 1, minHeight: 56, justifyContent: 'center', paddingHorizontal: 8 },
  name: { fontSize: 17, textAlign: 'center', userSelect: 'none' },
  trash: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
