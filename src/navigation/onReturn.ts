import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * Calls `returned` each time the screen comes on view again after it was left (its first focus is its opening, not a
 * return); answers what stops it.
 */
export function onReturn(navigation: NavigationProp<ParamListBase>, returned: () => void): () => void {
  let wasLeft = false;
  const offBlur = navigation.addListener('blur', () => {
    wasLeft = true;
  });
  const offFocus = navigation.addListener('focus', () => {
    if (!wasLeft) return;
    wasLeft = false;
    returned();
  });
  return () => {
    offBlur();
    offFocus();
  };
}
