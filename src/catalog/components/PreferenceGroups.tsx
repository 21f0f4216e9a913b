/*
 * Draws a product's preference groups as menus, option buttons, plain notes or text fields, while
 * the parent owns the selection. Each group is matched with its current choice through
 * `choiceFor`; a press or an edit becomes a `PreferenceChoice` through `choiceOf` or `noteChoice`
 * and goes up by `onChoose`. What is shown as chosen changes only when the parent passes a new
 * selection back down.
 */
import { memo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '@/components/AppText';
import { ChoiceGroup } from '@/components/ChoiceGroup';
import { PopupMenu } from '@/components/PopupMenu';
import { TextField } from '@/components/TextField';
import type { PreferenceChoice, PreferenceGroup } from '@/data/model';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

import { activeOptions, choiceFor, choiceOf, noteChoice, type Selection } from '../orderLine';
import { FieldLabel } from './FieldLabel';

type Props = { groups: readonly PreferenceGroup[]; selection: Selection; onChoose: (choice: PreferenceChoice) => void };

const MENU_MAX_HEIGHT = 210;
/**
 * Share of the window's width given to the open menu: a window 400 wide gives a list of 252.
 */
const MENU_WIDTH_SHARE = 0.63;

/** The product's groups in their own order, each drawn as its kind asks; unknown kinds are left out. */
export const PreferenceGroups = memo(function PreferenceGroups({ groups, selection, onChoose }: Props) {
  // `memo` compares props by identity, so a selection changed in place would not be redrawn. The
  // index in the key keeps two groups with the same id apart, though both then read the same
  // choice.
  return (
    <View style={styles.groups}>
      {groups.map((group, index) => (
        <Group
          key={`${group.preferenceId}-${index}`}
          group={group}
          choice={choiceFor(selection, group.preferenceId)}
          onChoose={onChoose}
        />
      ))}
    </View>
  );
});

type GroupProps = { group: PreferenceGroup; choice: PreferenceChoice | undefined; onChoose: Props['onChoose'] };

function Group({ group, choice, onChoose }: GroupProps) {
  // Only the dropdown needs the width, but a hook has to run on every render in the same order, so
  // it stands before the switch.
  const { width } = useWindowDimensions();
  const testID = `order.group.${group.preferenceId}`;
  // Option keys are positions in this array, written as strings. Labels, the selected key and the
  // lookup in `onSelect` must all use this same array: key "2" comes back as `options[2]`.
  const options = activeOptions(group);
  switch (group.field) {
    case 'dropdown':
      return (
        <FieldLabel caption={group.title ?? ''} testID={testID}>
          <PopupMenu
            label={choice?.title ?? ''}
            items={options.map((option, index) => ({ key: String(index), label: option.title }))}
            selectedKey={keyOfChoice(options, choice)}
            onSelect={(key) => onChoose(choiceOf(group, options[Number(key)]))}
            maxHeight={MENU_MAX_HEIGHT}
            listWidth={width * MENU_WIDTH_SHARE}
            accessibilityLabel={group.title ?? ''}
            testID={`${testID}.menu`}
          />
        </FieldLabel>
      );
    // Options are matched by title, so with titles A, B, A and the choice A both the first and the
    // third show as selected, where the dropdown marks only the first.
    case 'radio':
      return (
        <View style={styles.group} testID={testID}>
          <AppText style={styles.caption}>{group.title}</AppText>
          <ChoiceGroup
            choices={options.map((option, index) => ({ key: String(index), label: option.title }))}
            isSelected={(key) => choice !== undefined && options[Number(key)].title === choice.title}
            onSelect={(key) => onChoose(choiceOf(group, options[Number(key)]))}
            perRow={2}
            accessibilityLabel={group.title ?? ''}
            testID={`${testID}.option`}
          />
        </View>
      );
    case 'note':
      return (
        <View style={styles.group} testID={testID}>
          <AppText style={styles.caption}>{group.title}</AppText>
          <AppText style={styles.note}>{group.note}</AppText>
        </View>
      );
    // Captioned by `name`, unlike the other kinds, which use `title`. The label uses `||` so that
    // an empty name also gives way to the placeholder's word. Each edit sends the whole text up, a
    // cleared field included.
    case 'txt':
      return (
        <FieldLabel caption={group.name ?? ''} testID={testID}>
          <TextField
            value={choice?.title ?? ''}
            onChangeText={(text) => onChoose(noteChoice(group, text))}
            placeholder="ملاحظات"
            accessibilityLabel={group.name || 'ملاحظات'}
            style={styles.input}
            testID={`${testID}.input`}
          />
        </FieldLabel>
      );
    default:
      return null;
  }
}

/** The first option that reads as the choice (equal titles count as the same choice). */
function keyOfChoice(options: readonly { title: string }[], choice: PreferenceChoice | undefined) {
  // A choice whose title is no longer among the options gives -1 and so no selected key, while the
  // menu's label still shows the stored title. The test is `index < 0` because 0 is a valid
  // position.
  const index = choice ? options.findIndex((option) => option.title === choice.title) : -1;
  return index < 0 ? undefined : String(index);
}

const styles = StyleSheet.create({
  groups: { alignSelf: 'stretch' },
  group: { marginBottom: 12 },
  caption: { fontFamily: getFont('bold'), fontSize: 15, color: colors.primary, marginBottom: 4 },
  note: { fontSize: 14, color: colors.grey3 },
  input: { backgroundColor: colors.white, fontSize: 15, outlineStyle: 'solid', outlineWidth: 0 },
});
