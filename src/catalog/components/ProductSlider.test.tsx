/*
 * Checks through the rendered tiles and chevrons that the slider reports presses by position and
 * colours its chevrons by scroll distance. Scrolling is simulated by handing the strip a made-up
 * event, since the tests have no real layout to scroll.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ProductRecord } from '@/data/model';
import { colors } from '@/theme/colors';

import { ProductSlider } from './ProductSlider';

const products = ['أ', 'ب', 'ج', 'د', 'ه', 'و'].map(
  (name, index) => ({ id: `p${index}`, name, image: '', price: 1, active: true }) as ProductRecord,
);

/** The colour handed to a chevron's icon (test icons draw only their name). */
const chevronColour = (icon: string) => screen.UNSAFE_getByProps({ name: icon }).props.color;

/**
 * The strip is 300 wide over 600 of content, so its end is reached at a distance of 300.
 */
function scrollTo(x: number) {
  fireEvent.scroll(screen.getByTestId('order.slider.strip'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width: 300, height: 100 },
      contentSize: { width: 600, height: 100 },
    },
  });
}

describe('ProductSlider', () => {
  // The selected tile (1) and the pressed one (4) differ, so reporting the current selection
  // instead of the press would fail.
  it('reports the pressed position and frames the selected tile', () => {
    const onSelect = jest.fn();
    render(<ProductSlider products={products} selected={1} onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('order.product.4'));
    expect(onSelect).toHaveBeenCalledWith(4);
    expect(screen.getByTestId('order.product.1').props.accessibilityState.selected).toBe(true);
    expect(screen.getAllByTestId('image.fallback')).toHaveLength(products.length);
  });

  // The rows 99 and 100 stand on either side of the slider's 100-point step. At 300, 300 + 300 is
  // no longer below 600, so the later chevron turns grey; -150 counts as a distance of 150.
  it.each([
    // distance from the first product, towards later products active?, towards the first active?
    [0, colors.primary, colors.grey2],
    [99, colors.primary, colors.grey2],
    [100, colors.primary, colors.primary],
    [-150, colors.primary, colors.primary],
    [300, colors.grey2, colors.primary],
  ])('at offset %d the chevrons are %s (later) and %s (first)', (x, later, first) => {
    render(<ProductSlider products={products} selected={0} onSelect={() => undefined} />);
    scrollTo(x);
    expect(chevronColour('chevron-back')).toBe(later);
    expect(chevronColour('chevron-forward')).toBe(first);
  });
});
