// The logic of the profile form: the loaded document with the edits, validation, the save and its dialog.
import { useCallback, useState } from 'react';

import { getArabic } from '@/data/catalog';
import { updateUserInfo, type ProfileForm } from '@/data/users';
import { Validator, type ValidationErrors } from '@/domain/validator';
import { log } from '@/platform';

export const PROFILE_NOT_SAVED = 'تعذر حفظ المعلومات، تحقق من الاتصال وحاول مرة أخرى';

export type EditorState = ProfileForm & {
  name: string;
  email: string;
  phone: string;
  contactFave: string;
  payment: string;
  dialogVisible: boolean;
  errors: ValidationErrors;
};

const profileRules = new Validator({ name: { required: true }, email: { required: false, email: true } });

/** The stored value may be the code or its label; both select the same choice. */
export const isSameChoice = (stored: string, key: string) => getArabic(stored) === getArabic(key);

/** `loaded`: the fields of the user's document as the profile page read them; `openProfile` leaves the form. */
export function useProfileEditor(loaded: ProfileForm | undefined, openProfile: () => void) {
  // Every field of the loaded document is kept, so that the save writes the whole profile back.
  const [form, setForm] = useState<EditorState>(() => ({
    name: '',
    phone: '',
    contactFave: 'call',
    email: '',
    payment: 'cash',
    dialogVisible: false,
    ...loaded,
    errors: {},
  }));
  const [isSaving, setSaving] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const hideNotice = useCallback(() => setNotice(null), []);

  const change = (fields: Partial<EditorState>) => setForm((previous) => ({ ...previous, ...fields }));

  const save = async () => {
    if (isSaving) return;
    if (!profileRules.validate(form)) {
      change({ errors: profileRules.getErrors() });
      return;
    }
    // Messages of an earlier attempt would contradict the values just accepted.
    change({ errors: {} });
    setSaving(true);
    const saved = await updateUserInfo(form);
    setSaving(false);
    if ('error' in saved) {
      // The form keeps the edit for another try, and says it is not stored yet.
      log.warn('Could not save the profile', saved.error);
      setNotice(PROFILE_NOT_SAVED);
      return;
    }
    change({ dialogVisible: true });
  };

  const dismissDialog = () => change({ dialogVisible: false });

  const confirmDialog = () => {
    dismissDialog();
    openProfile();
  };

  return { form, change, save, isSaving, notice, hideNotice, dismissDialog, confirmDialog };
}
