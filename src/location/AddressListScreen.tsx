import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { IconButton } from '@/components/IconButton';
import { directionOf } from '@/components/textDirection';
import { PrimaryButton } from '@/components/PrimaryButton';
import { getUserAddresses, readSavedAddress, removeAddressEntry } from '@/data/addresses';
import type { AddressBook } from '@/data/model';
import { navigateTo } from '@/navigation/navigate';
import type { AppNavigation } from '@/navigation/routes';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { log, platform } from '@/platform';
import { colors } from '@/theme/colors';
import { rtl } from '@/theme/layout';

import { DeleteAddressDialog } from './components/DeleteAddressDialog';

export const DELETE_FAILED = 'تعذر حذف العنوان، تحقق من الاتصال وحاول مرة أخرى';

const without = (addresses: AddressBook, name: string): AddressBook =>
  Object.fromEntries(Object.entries(addresses).filter(([key]) => key !== name));

/** The list as it stands now with one entry put back, before the first card that followed it and is still there. */
function restoreEntry(now: AddressBook, before: AddressBook, name: string): AddressBook {
  const has = (book: AddressBook, key: string) => Object.prototype.hasOwnProperty.call(book, key);
  if (!has(before, name) || has(now, name)) return now;
  const order = Object.keys(before);
  const next = order.slice(order.indexOf(name) + 1).find((key) => has(now, key));
  const entries = Object.entries(now);
  const at = next === undefined ? entries.length : entries.findIndex(([key]) => key === next);
  entries.splice(at, 0, [name, before[name]]);
  return Object.fromEntries(entries);
}

/** The user's named addresses: open one on the map, delete one, or add a new one. */
export function AddressListScreen() {
  const navigation = useNavigation<AppNavigation>();
  const [addresses, setAddresses] = useState<AddressBook>({});
  const [selectedType, setSelectedType] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  const getAddress = useCallback(async () => {
    const user = platform().auth.currentUser();
    if (!user) return;
    const read = await getUserAddresses(user.uid);
    // What is shown stays.
    if ('error' in read) log.warn('Saved addresses not read', read.error);
    else if (read.data) setAddresses(read.data);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void getAddress();
    }, [getAddress]),
  );

  const goMap = (name: string) => {
    const address = readSavedAddress(addresses[name]);
    if (!address) return;
    navigateTo(navigation, 'MapAddressScreen', { type: name, address, obj: addresses });
  };

  // The card goes at once; it comes back, with a message, if the document could not be written.
  const removeAddress = async (name: string) => {
    setSelectedType(null);
    const user = platform().auth.currentUser();
    if (!user) return;
    const before = addresses;
    setAddresses((now) => without(now, name));
    setMessage(null);
    const result = await removeAddressEntry(user.uid, name);
    if ('error' in result) {
      // Only this card comes back: what other deletions did meanwhile stays done.
      setAddresses((now) => restoreEntry(now, before, name));
      setMessage(DELETE_FAILED);
      return;
    }
    await getAddress();
  };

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
              onPress={() => setSelectedType(name)}
              style={styles.trash}
              testID={`addresses.delete.${index}`}
            />
          </View>
        ))}
        <PrimaryButton
          label="عنوان جديد"
          onPress={() => navigateTo(navigation, 'MapAddressScreen', { obj: addresses })}
          testID="addresses.new"
        />
      </View>
      <DeleteAddressDialog
        visible={selectedType !== null}
        onDelete={() => selectedType !== null && void removeAddress(selectedType)}
        onCancel={() => setSelectedType(null)}
      />
    </ScreenFrame>
  );
}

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
