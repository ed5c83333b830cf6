/*
 * Checks how a one-time code field cuts typed or pasted text to its first six digits, mirrors the
 * controller's text in its cells and reports a full code. The tests act on the real input or set
 * the controller, then compare the controller's text, the cells and the calls to the completion
 * callback. Each test renders its own field and controller, so no text carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OtpCodeField, otpDigits } from './otp_code_field';
import { TextEditingController } from './text_field_decoration';

function renderField() {
  const controller = new TextEditingController();
  const onCompleted = vi.fn();
  render(<OtpCodeField controller={controller} label="Code" onCompleted={onCompleted} />);
  const input = screen.getByLabelText('Code') as HTMLInputElement;
  // A function rather than a value, so each call reads the cells as they stand after the latest
  // render.
  const cells = () =>
    [...document.querySelectorAll<HTMLElement>('.otp-cell')].map((c) => [c.dataset.state, c.textContent]);
  return { controller, onCompleted, input, cells };
}

describe('otpDigits', () => {
  // Only 0 to 9 count: the Arabic digit in the fourth row is dropped, not converted to 4.
  it.each([
    ['123456', '123456'],
    [' 12 34 56 ', '123456'],
    ['1234567', '123456'],
    ['12a-3٤5', '1235'],
    ['', ''],
  ])('%j keeps %j', (text, kept) => expect(otpDigits(text)).toBe(kept));
});

describe('OtpCodeField', () => {
  it('asks for the numeric keyboard and the code from the phone messages', () => {
    const { input } = renderField();
    expect([input.inputMode, input.autocomplete, input.type]).toEqual(['numeric', 'one-time-code', 'text']);
  });

  it('shows each digit typed in its cell, outlines the cell being typed in, and drops other characters', async () => {
    const { controller, onCompleted, input, cells } = renderField();
    expect(cells().every(([state]) => state === 'empty')).toBe(true);
    await userEvent.click(input);
    expect(cells()[0]).toEqual(['active', '']);
    await userEvent.type(input, '1a2 3');
    expect(controller.text).toBe('123');
    expect(cells()).toEqual([
      ['filled', '1'],
      ['filled', '2'],
      ['filled', '3'],
      ['active', ''],
      ['empty', ''],
      ['empty', ''],
    ]);
    expect(onCompleted).not.toHaveBeenCalled();
    // Without focus no cell is active, so the fourth cell, still without a digit, falls back to
    // empty.
    act(() => input.blur());
    expect(cells()[3]).toEqual(['empty', '']);
  });

  it('the sixth digit typed completes the code once; deleting and typing it again completes it again', async () => {
    const { onCompleted, input } = renderField();
    await userEvent.type(input, '98765');
    expect(onCompleted).not.toHaveBeenCalled();
    await userEvent.type(input, '4');
    expect(onCompleted.mock.calls).toEqual([['987654']]);
    // A seventh digit is not taken and completes nothing.
    await userEvent.type(input, '3');
    // 9876543 is cut back to 987654, which equals the controller's text, so the change handler
    // returns before it reaches the callback.
    expect(input.value).toBe('987654');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // Backspace leaves five digits, which completes nothing; the 1 makes six again, hence the
    // second call.
    await userEvent.type(input, '{Backspace}1');
    expect(onCompleted.mock.calls).toEqual([['987654'], ['987651']]);
  });

  it('a pasted code fills the cells with its first six digits and completes at once', async () => {
    const { controller, onCompleted, input, cells } = renderField();
    await userEvent.click(input);
    // The paste arrives as one change holding eight digits: 246813 is kept, 57 is dropped, and the
    // callback runs once.
    await userEvent.paste('Your code: 24 68 13 57');
    expect(controller.text).toBe('246813');
    expect(cells().map(([, digit]) => digit)).toEqual(['2', '4', '6', '8', '1', '3']);
    expect(onCompleted.mock.calls).toEqual([['246813']]);
  });

  it('shows a code set by its screen', () => {
    const { controller, cells } = renderField();
    // The controller notifies the field outside any React event, so act is needed to have the
    // cells redrawn before they are read.
    act(() => {
      controller.text = '42';
    });
    // The field has no focus here, so the cell after the last digit is empty rather than active.
    expect(cells().slice(0, 3)).toEqual([
      ['filled', '4'],
      ['filled', '2'],
      ['empty', ''],
    ]);
    fireEvent.change(screen.getByLabelText('Code'), { target: { value: '42x' } });
    expect(controller.text).toBe('42');
  });
});
