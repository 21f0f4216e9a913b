/*
 * Renders the slots of a city and lets the customer go on only with one that the slot check
 * reports as free. A choice is kept here for the check and passed to the parent for the order,
 * both in the same step. While a check runs, the choices are disabled and the card is busy. A
 * refusal or a failure shows as a notice and leaves the choice in place.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { ChoiceGroup } from '@/components/ChoiceGroup';
import { Notice } from '@/components/Notice';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

import { StepCard } from './components/StepCard';
import type { StepPosition } from './useCheckoutWizard';
import { useSlotCheck } from './useSlotCheck';

export const NO_SLOT_CHOSEN = 'الرجاء اختيار فترة التوصيل';
export const SLOT_FULL = 'غير متاح، الرجاء اختيار فترات أخرى';
export const SLOT_NOT_CHECKED = 'تعذر التحقق من الفترة، الرجاء المحاولة مرة أخرى';

type Props = {
  deliveryTimes: readonly string[];
  onDeliveryTimeChange: (label: string) => void;
  onPageChange: (position: StepPosition) => void;
};

/** The second checkout page: a delivery slot that still takes orders. */
export function DeliveryTimeStep({ deliveryTimes, onDeliveryTimeChange, onPageChange }: Props) {
  // Each visit starts with no slot chosen, whatever the profile prefilled.
  const [selectedName, setSelectedName] = useState('');
  const [notice, setNotice] = useState<string | null>(null);
  const slotCheck = useSlotCheck();
  // The empty dependency list keeps one function for the life of the page, so a render does not
  // hand Notice a new callback.
  const hideNotice = useCallback(() => setNotice(null), []);

  const choose = (label: string) => {
    // The slot handed on must be the slot that was checked.
    if (slotCheck.isChecking) return;
    // Both must change together: the check reads the local value, while the order is built from
    // the parent's. The parent learns of the slot on the choice itself, before any check.
    setSelectedName(label);
    onDeliveryTimeChange(label);
  };

  const next = async () => {
    if (selectedName === '') {
      setNotice(NO_SLOT_CHOSEN);
      return;
    }
    // Only a free slot moves on, to position 2. An outcome of another kind, or none, changes
    // nothing on the page; a shop without a limits document ends that way, so the customer stays
    // without a notice.
    const outcome = await slotCheck.run(selectedName);
    if (outcome?.kind === 'full') setNotice(SLOT_FULL);
    else if (outcome?.kind === 'failed') setNotice(SLOT_NOT_CHECKED);
    else if (outcome?.kind === 'free') onPageChange(2);
  };

  return (
    <View style={styles.page}>
      <StepCard onContinue={next} isBusy={slotCheck.isChecking} testID="checkout.delivery">
        <AppText style={styles.caption}>موعد التسليم</AppText>
        <ChoiceGroup
          // Labels are unique within a city; the index keeps the test ids readable.
          choices={deliveryTimes.map((label, index) => ({ key: String(index), label }))}
          isSelected={(key) => deliveryTimes[Number(key)] === selectedName}
          onSelect={(key) => choose(deliveryTimes[Number(key)])}
          accessibilityLabel="موعد التسليم"
          disabled={slotCheck.isChecking}
          testID="checkout.delivery.slot"
        />
      </StepCard>
      <Notice message={notice} kind="danger" onHidden={hideNotice} testID="checkout.delivery.notice" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  caption: { fontFamily: getFont('bold'), fontSize: 17, color: colors.primary, marginBottom: 8 },
});
