/*
 * Drives the menu by presses: the anchor opens the list, and an item or the backdrop closes it.
 * Absence is checked with queryByTestId, which returns null where getByTestId would throw. Each
 * test renders its own menu with fresh mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PopupMenu } from './PopupMenu';

/**
 * Order matters here: test ids carry the index, so 'home' is menu.item.0 and the preselected
 * 'work' is menu.item.1.
 */
const items = [
  { key: 'home', label: 'البيت' },
  { key: 'work', label: 'العمل' },
];

function renderMenu(onSelect = jest.fn(), onOpen = jest.fn()) {
  render(
    <PopupMenu
      label="اختر عنوانك"
      items={items}
      onSelect={onSelect}
      onOpen={onOpen}
      selectedKey="work"
      accessibilityLabel="saved addresses"
      testID="menu"
    />,
  );
  return { onSelect, onOpen };
}

describe('PopupMenu', () => {
  it('opens from its anchor as a menu, marks the chosen item, and closes on a choice', () => {
    const { onSelect, onOpen } = renderMenu();
    expect(screen.queryByTestId('menu.list')).toBeNull();
    fireEvent.press(screen.getByTestId('menu.anchor'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('menu.list').props.role).toBe('radiogroup');
    expect(screen.getAllByRole('radio').map((item) => item.props.accessibilityLabel)).toEqual(['البيت', 'العمل']);
    expect(screen.getByTestId('menu.item.1').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('menu.item.0'));
    // The callback gets the item's key, not its label or index.
    expect(onSelect).toHaveBeenCalledWith('home');
    expect(screen.queryByTestId('menu.list')).toBeNull();
  });

  it('closes on a touch outside the list without choosing', () => {
    const { onSelect } = renderMenu();
    fireEvent.press(screen.getByTestId('menu.anchor'));
    fireEvent.press(screen.getByTestId('menu.backdrop'));
    expect(screen.queryByTestId('menu.list')).toBeNull();
    // The backdrop runs the menu's close alone, whereas an item closes the list and then reports
    // its key.
    expect(onSelect).not.toHaveBeenCalled();
  });
});
