/*
 * Renders the contact page and decides whether the customer may leave it. The name and the phone
 * live in the parent and come back through the callbacks; only the error message is state of this
 * page. Pressing continue checks the phone, then either moves to position 1 or shows the message.
 */
import { useState } from 'react';

import { FormField } from '@/components/FormField';
import { parseArabic } from '@/domain/digits';

import { isCheckoutPhoneNumber } from './checkoutRules';
import { StepCard } from './components/StepCard';
import type { StepPosition } from './useCheckoutWizard';

export const PHONE_INVALID = 'الرجاء إدخال رقم الهاتف المحمول الصحيح';

type Props = {
  name: string;
  phone: string;
  onNameChange: (name: string) => void;
  onPhoneChange: (phone: string) => void;
  onPageChange: (position: StepPosition) => void;
};

/** The first checkout page: the customer's name and a mobile number the checkout accepts. */
export function ContactStep({ name, phone, onNameChange, onPhoneChange, onPageChange }: Props) {
  const [errors, setErrors] = useState<{ phone?: string[] }>({});

  // The phone is checked on the press and not while typing, and an edit does not clear an earlier
  // message. The name is not checked, so an empty one passes.
  const next = () => {
    if (isCheckoutPhoneNumber(phone)) onPageChange(1);
    else setErrors({ phone: [PHONE_INVALID] });
  };

  return (
    <StepCard onContinue={next} testID="checkout.contact">
      <FormField
        label="الاسم"
        icon="person-outline"
        value={name}
        onChangeText={onNameChange}
        keyboardType="default"
        autoComplete="name"
        testID="checkout.contact.name"
      />
      <FormField
        label="رقم الهاتف المحمول"
        icon="call-outline"
        value={phone}
        // An Arabic keyboard types Arabic-Indic digits; the number is kept in 0-9.
        onChangeText={(text) => onPhoneChange(parseArabic(text))}
        keyboardType="numeric"
        autoComplete="tel"
        messages={errors.phone?.slice(0, 1)}
        isLeftToRight
        testID="checkout.contact.phone"
      />
    </StepCard>
  );
}
