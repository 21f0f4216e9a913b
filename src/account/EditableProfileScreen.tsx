/*
 * Shows the form for editing a profile and leaves the form state to useProfileEditor. The route
 * params go into that hook, and each control reports its edit as a partial object through change.
 * The phone is a ProfileRow without a change handler, so it is displayed but cannot be edited
 * here. Saving reports back in two ways: a danger notice fed by notice, and a success dialog shown
 * while form.dialogVisible is true.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { MessageDialog } from '@/components/MessageDialog';
import { Notice } from '@/components/Notice';
import { PrimaryButton } from '@/components/PrimaryButton';
import type { ContactCode } from '@/data/model';
import { navigateTo } from '@/navigation/navigate';
import type { AppNavigation, RootStackParamList } from '@/navigation/routes';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

import { ChoiceGroup, type Choice } from '@/components/ChoiceGroup';
import { FormField } from '@/components/FormField';
import { ProfileRow } from './components/ProfileRow';
import { isSameChoice, useProfileEditor } from './useProfileEditor';

/**
 * These keys, not the Arabic labels, reach the form: choosing the second option calls change({
 * payment: 'arrival' }). Rewording a label therefore leaves the form's values alone, while
 * renaming a key changes them.
 */
type PaymentChoice = 'cash' | 'arrival';

/**
 * Typed by ContactCode, so a key outside the data model's codes does not compile.
 */
const contactChoices: Choice<ContactCode>[] = [
  { key: 'call', label: 'اتصال' },
  { key: 'whatsapp', label: 'واتساب' },
];

const paymentChoices: Choice<PaymentChoice>[] = [
  { key: 'cash', label: 'كاش' },
  { key: 'arrival', label: 'مكينة الشبكة' },
];

export function EditableProfileScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'EditableProfile'>>();
  // Shared by the header arrow and the editor hook, so both lead to Profile. ProfileScreen opens
  // this screen with replace, which takes Profile off the stack; a plain step back would not land
  // there, so the target is named.
  const openProfile = () => navigateTo(navigation, 'Profile');
  // Each field passes only what it changed, for example change({ email }), so change has to merge
  // that part into the rest of the form.
  const { form, change, save, isSaving, notice, hideNotice, dismissDialog, confirmDialog } = useProfileEditor(
    params,
    openProfile,
  );

  // The selected option is found with isSameChoice instead of ===, so the rule for matching a form
  // value to a key stays beside the hook. The dialog has two exits, its button (confirmDialog) and
  // a dismissal (dismissDialog), wired separately so that they can act differently.
  return (
    <ScreenFrame title="ملف المستخدم" arrow arrowAction={openProfile}>
      <View style={styles.page} testID="profile.form">
        <AppText style={styles.heading}> المعلومات الشخصية</AppText>
        <FormField
          label="الاسم"
          icon="person-outline"
          value={form.name}
          onChangeText={(name) => change({ name })}
          keyboardType="default"
          autoComplete="name"
          messages={form.errors.name}
          testID="profile.form.name"
        />
        <ProfileRow
          label="رقم الهاتف المحمول"
          value={form.phone}
          icon="call-outline"
          isLeftToRight
          testID="profile.form.phone"
        />
        <View style={styles.gap} />
        <FormField
          label="البريد الالكتوني"
          icon="mail-outline"
          value={form.email}
          onChangeText={(email) => change({ email })}
          keyboardType="email-address"
          autoComplete="email"
          messages={form.errors.email}
          testID="profile.form.email"
        />
        <AppText style={styles.choiceHeading}>وسيلة الإتصال</AppText>
        <ChoiceGroup
          choices={contactChoices}
          isSelected={(key) => isSameChoice(form.contactFave, key)}
          onSelect={(contactFave) => change({ contactFave })}
          accessibilityLabel="وسيلة الإتصال"
          testID="profile.form.contact"
        />
        <AppText style={styles.subtitle}>طريقة الدفع المفضلة</AppText>
        <AppText style={styles.choiceHeading}>طريقة الدفع</AppText>
        <ChoiceGroup
          choices={paymentChoices}
          isSelected={(key) => isSameChoice(form.payment, key)}
          onSelect={(payment) => change({ payment })}
          accessibilityLabel="طريقة الدفع"
          testID="profile.form.payment"
        />
        <PrimaryButton
          label="حفظ"
          icon="save-outline"
          onPress={save}
          busy={isSaving}
          style={styles.button}
          testID="profile.form.save.button"
        />
        <Notice message={notice} kind="danger" onHidden={hideNotice} testID="profile.form.notice" />
      </View>
      <MessageDialog
        visible={form.dialogVisible}
        text="تم حفظ المعلومات بنجاح"
        buttonLabel="تم"
        onButton={confirmDialog}
        onDismiss={dismissDialog}
        icon={{ name: 'checkmark-circle', color: colors.success }}
        testID="profile.dialog"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  heading: { fontSize: 20, color: colors.grey3, marginBottom: 16 },
  gap: { height: 12 },
  choiceHeading: { fontFamily: getFont('bold'), fontSize: 16, color: colors.primary, marginTop: 8, marginBottom: 4 },
  subtitle: { fontSize: 14, color: colors.grey3, marginTop: 12 },
  button: { width: '100%', marginTop: 20 },
});
