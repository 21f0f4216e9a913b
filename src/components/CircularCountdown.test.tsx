/*
 * Drives CircularCountdown with fake timers and compares its text and its end callback at chosen
 * moments. Time moves inside `act`, so the state updates a tick causes are rendered before the
 * text is read.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CircularCountdown } from './CircularCountdown';

const shownText = () => screen.getByTestId('countdown.text').props.children as string;

/** Advances one second at a time and records the text after each. */
function textsOver(seconds: number): string[] {
  const texts: string[] = [];
  for (let i = 0; i < seconds; i += 1) {
    act(() => jest.advanceTimersByTime(1000));
    texts.push(shownText());
  }
  return texts;
}

describe('CircularCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts down once per second to 0 and reports the end once, after the last run', () => {
    const onTimeElapsed = jest.fn();
    render(<CircularCountdown seconds={3} radius={25} onTimeElapsed={onTimeElapsed} testID="countdown" />);
    expect(shownText()).toBe('3');
    expect(textsOver(2)).toEqual(['2', '1']);
    expect(onTimeElapsed).not.toHaveBeenCalled();
    // Two seconds past the end: the text stays at 0 rather than going negative, and the callback
    // is not repeated.
    expect(textsOver(3)).toEqual(['0', '0', '0']);
    expect(onTimeElapsed).toHaveBeenCalledTimes(1);
  });

  it('restarts only when seconds changes, and an interrupted run does not count', () => {
    const onTimeElapsed = jest.fn();
    const view = render(<CircularCountdown seconds={5} radius={25} testID="countdown" />);
    // Two whole seconds of the 2.5 have passed, so 5 - 2 = 3 is shown.
    act(() => jest.advanceTimersByTime(2500));
    expect(shownText()).toBe('3');

    // Other properties change nothing.
    view.rerender(
      <CircularCountdown seconds={5} radius={25} color="#fff" onTimeElapsed={onTimeElapsed} testID="countdown" />,
    );
    // Completes the third second, counted from the first render: a restart at the rerender would
    // still show 5.
    act(() => jest.advanceTimersByTime(500));
    expect(shownText()).toBe('2');

    // Three seconds had elapsed, so without a reset the text would be 2 - 3 = -1.
    view.rerender(<CircularCountdown seconds={2} radius={25} onTimeElapsed={onTimeElapsed} testID="countdown" />);
    expect(shownText()).toBe('2');
    const after = (ms: number) => {
      act(() => jest.advanceTimersByTime(ms));
      return shownText();
    };
    // The steps of 999 and 1 ms show that the new run's seconds are measured from the rerender.
    expect([after(999), after(1), after(999), after(1)]).toEqual(['2', '1', '1', '0']);
    expect(onTimeElapsed).toHaveBeenCalledTimes(1);
  });

  it('shows the text that updateText makes of the elapsed and total seconds', () => {
    render(
      <CircularCountdown
        seconds={4}
        radius={25}
        updateText={(elapsed, total) => `${elapsed}/${total}`}
        testID="countdown"
      />,
    );
    expect(shownText()).toBe('0/4');
    expect(textsOver(1)).toEqual(['1/4']);
  });
});
