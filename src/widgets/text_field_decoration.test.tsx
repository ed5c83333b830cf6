/*
 * Runs the field widget in a rendered page and compares what its controller holds with what its
 * input shows. Most tests mount a single field through `renderField`, act on it as a user would,
 * then read both sides. The form tests draw their own `Screen`, which hands its `FormState` out
 * through an outer variable so that `validate` can be called from the test body. Changes made
 * outside a user event, such as setting the controller's text or validating, are wrapped in `act`
 * so that React has redrawn before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import hideIcon from '../assets/images/icons/hide.png';
import showIcon from '../assets/images/icons/show.png';
import { renderHarness } from '../test/harness';
import {
  Form,
  FormState,
  phoneDigitsOnly,
  TextEditingController,
  TextFieldDecoration,
  TextInputType,
  useFormState,
  type TextFieldDecorationProps,
} from './text_field_decoration';

/**
 * The controller comes after the spread props, so the one returned is the one the field uses, even
 * when the caller passed none. The input is found by the placeholder "Field", so a test that
 * overrides `labelText` could not use this helper.
 */
async function renderField(props: Partial<TextFieldDecorationProps> = {}) {
  const controller = props.controller ?? new TextEditingController();
  await renderHarness(() => (
    <TextFieldDecoration
      keyboardType={TextInputType.text}
      labelText="Field"
      {...props}
      controller={controller}
    />
  ));
  return { controller, input: screen.getByPlaceholderText('Field') as HTMLInputElement };
}

// Digits of other scripts are dropped, not converted: "0١2٣4" keeps its ASCII digits and gives
// "024", and the full-width digits in "１２3" leave only "3".
describe('phoneDigitsOnly', () => {
  it.each([
    ['01001234567', '01001234567'],
    ['+20 100 123', '20100123'],
    ['abc', ''],
    ['٠١٠٠١٢٣', ''],
    ['0١2٣4', '024'],
    ['１２3', '3'],
    ['12-34.5', '12345'],
  ])('%j → %j', (input, output) => expect(phoneDigitsOnly(input)).toBe(output));
});

describe('TextFieldDecoration', () => {
  it('a phone field accepts only the digits 0 to 9, typed or pasted', async () => {
    const onChanged = vi.fn();
    const { controller, input } = await renderField({ keyboardType: TextInputType.phone, onChanged });
    expect(input.type).toBe('tel');
    expect(input.inputMode).toBe('tel');
    // Eight characters are typed and three survive. A rejected one filters down to the text the
    // controller already holds, so the handler returns before `onChanged`, which is why only three
    // calls are expected.
    await userEvent.type(input, '0a1+2 ٣b');
    expect(controller.text).toBe('012');
    expect(input.value).toBe('012');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['0', '01', '012']);
    await userEvent.clear(input);
    // The paste goes to whichever element has the focus, so the field must hold it first.
    await userEvent.click(input);
    await userEvent.paste('+20 (100) 555-1234');
    expect(controller.text).toBe('201005551234');
    // A rejected character changes nothing and reports nothing.
    onChanged.mockClear();
    await userEvent.type(input, '+');
    expect(onChanged).not.toHaveBeenCalled();
    expect(input.value).toBe('201005551234');
  });

  it('keeps the caret where the typing happened after dropping characters', async () => {
    const { controller, input } = await renderField({
      keyboardType: TextInputType.phone,
      controller: new TextEditingController('0100'),
    });
    input.focus();
    input.setSelectionRange(2, 2);
    // The text before the caret is "01x+9", which filters to "019", so the caret belongs after 3
    // characters. The text itself changes from "0100" to "01900", so the field redraws and the
    // caret is put back by the layout effect after that redraw.
    fireEvent.change(input, { target: { value: '01x+900', selectionStart: 5 } });
    expect(controller.text).toBe('01900');
    expect(input.selectionStart).toBe(3);
  });

  it('a character dropped in the middle of a phone number leaves the caret where it was', async () => {
    const { controller, input } = await renderField({
      keyboardType: TextInputType.phone,
      controller: new TextEditingController('0100'),
    });
    input.focus();
    // Filtering gives "0100", which the controller already holds, so no listener is told and no
    // redraw follows. The change handler must restore the text and caret itself: "01a" before the
    // caret filters to "01", hence position 2.
    fireEvent.change(input, { target: { value: '01a00', selectionStart: 3 } });
    expect(controller.text).toBe('0100');
    expect(input.value).toBe('0100');
    expect(input.selectionStart).toBe(2);
    // A later redraw does not move the caret back there.
    input.setSelectionRange(4, 4);
    // The remembered caret must have been cleared by now. Were it still 2, the layout effect of
    // this redraw would apply it again; instead the caret ends up behind the new five-character
    // text.
    act(() => {
      controller.text = '01005';
    });
    expect(input.selectionStart).toBe(5);
  });

  it('other keyboards keep every character', async () => {
    const { controller } = await renderField({ keyboardType: TextInputType.text });
    await userEvent.type(screen.getByPlaceholderText('Field'), 'Ab +1 ٣');
    expect(controller.text).toBe('Ab +1 ٣');
  });

  it('a password field starts hidden; the eye shows and hides the text', async () => {
    const { input } = await renderField({
      isPassword: true,
      controller: new TextEditingController('secret'),
    });
    const eye = screen.getByTestId('password-eye');
    // Both helpers are functions so that each check reads the element as it is after the latest
    // click.
    const picture = () => eye.querySelector<HTMLElement>('.tinted-image')!;
    const icon = () => picture().dataset.src;
    // The eye is painted black at 22 by 22, whatever the picture's own colours.
    expect([picture().style.backgroundColor, picture().style.width, picture().style.height]).toEqual([
      'rgb(0, 0, 0)',
      '22px',
      '22px',
    ]);
    expect(picture().style.getPropertyValue('mask-image')).toBe(`url("${hideIcon}")`);
    expect(input.type).toBe('password');
    expect(icon()).toBe(hideIcon);
    await userEvent.click(eye);
    expect(input.type).toBe('text');
    expect(icon()).toBe(showIcon);
    expect(input.value).toBe('secret');
    await userEvent.click(eye);
    expect(input.type).toBe('password');
    expect(icon()).toBe(hideIcon);
    // A password field uses 15 pixels of vertical padding in place of `contentPaddingVertical`.
    expect(input.style.padding).toBe('15px 8px');
  });

  it('fields without a password have no eye and use the given vertical padding', async () => {
    const { input } = await renderField({ contentPaddingVertical: 4 });
    expect(screen.queryByTestId('password-eye')).toBeNull();
    expect(input.style.padding).toBe('4px 8px');
  });

  it('shows the text the controller holds and follows it', async () => {
    const controller = new TextEditingController('first');
    const { input } = await renderField({ controller });
    expect(input.value).toBe('first');
    act(() => {
      controller.text = 'second';
    });
    expect(input.value).toBe('second');
  });

  it('a form validates every field and shows each error under its field until the next check', async () => {
    // Assigned while `Screen` draws, so it can be used only after `renderHarness` has finished.
    // The controllers are made outside `Screen`, so their text outlives its redraws.
    let form!: FormState;
    const email = new TextEditingController();
    const name = new TextEditingController('Mona');
    function Screen() {
      form = useFormState();
      const [shown] = useState(true);
      return (
        <Form form={form}>
          {shown && (
            <TextFieldDecoration
              keyboardType={TextInputType.emailAddress}
              controller={email}
              labelText="Email"
              validator={(t) => (t === '' ? 'Required' : null)}
            />
          )}
          <TextFieldDecoration
            keyboardType={TextInputType.text}
            controller={name}
            labelText="Name"
            validator={(t) => (t.length < 2 ? 'Too short' : null)}
          />
        </Form>
      );
    }
    await renderHarness(() => <Screen />);
    expect(screen.queryByRole('alert')).toBeNull();
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // "Mona" passes the length rule, so only the empty e-mail field reports an error.
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['Required']);
    expect(screen.getByPlaceholderText('Email').getAttribute('aria-invalid')).toBe('true');
    // The new text would pass, yet the old error stays: without `validateOnInteraction`, typing
    // does not run the validator, and only the next `validate` replaces the message.
    await userEvent.type(screen.getByPlaceholderText('Email'), 'a@b.com');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a disabled field takes no input; the no-border style is applied', async () => {
    const { controller, input } = await renderField({ enabled: false, hasBorder: false });
    expect(input.disabled).toBe(true);
    await userEvent.type(input, 'x');
    expect(controller.text).toBe('');
    expect(input.parentElement!.className).toContain('no-border');
  });

  it('several lines make a text area', async () => {
    await renderField({ maxLine: 4 });
    // Looked up afresh because `renderField` types its result as an input, which this element is
    // not.
    const area = screen.getByPlaceholderText('Field');
    expect(area.tagName).toBe('TEXTAREA');
    expect(area.getAttribute('rows')).toBe('4');
  });

  it('validating once touched: no message before the first change, then the current one after each', async () => {
    let form!: FormState;
    const validator = (t: string) => (t.length < 3 ? 'Too short' : null);
    // The controllers are created during drawing, so a redraw of `Screen` would give both fields
    // new, empty ones. Typing redraws only the field concerned, which keeps them in place here.
    function Screen() {
      form = useFormState();
      return (
        <Form form={form}>
          <TextFieldDecoration
            keyboardType={TextInputType.text}
            controller={new TextEditingController()}
            labelText="Touched"
            validateOnInteraction
            validator={validator}
          />
          <TextFieldDecoration
            keyboardType={TextInputType.text}
            controller={new TextEditingController()}
            labelText="Untouched"
            validator={validator}
          />
        </Form>
      );
    }
    await renderHarness(() => <Screen />);
    const touched = screen.getByPlaceholderText('Touched');
    // Focus alone is no change, so the validator has not run yet.
    await userEvent.click(touched);
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.type(touched, 'a');
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['Too short']);
    // After "b" the text has 2 characters and still fails; "c" makes it 3 and clears the message.
    await userEvent.type(touched, 'bc');
    expect(screen.queryByRole('alert')).toBeNull();
    // A field without it waits for the form's check.
    await userEvent.type(screen.getByPlaceholderText('Untouched'), 'x');
    expect(screen.queryByRole('alert')).toBeNull();
    // This checks both fields: "abc" passes and "x" fails, leaving one message. `void` discards
    // the boolean so that the callback returns nothing to `act`.
    act(() => void form.validate());
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['Too short']);
  });

  it('a fixed prefix is shown before the text and is no part of it', async () => {
    const { controller, input } = await renderField({ keyboardType: TextInputType.phone, prefixText: '+2' });
    const prefix = input.parentElement!.querySelector('.text-field-prefix')!;
    expect(prefix.textContent).toBe('+2');
    expect(prefix.nextElementSibling).toBe(input);
    await userEvent.type(input, '0100');
    expect(controller.text).toBe('0100');
    expect(input.value).toBe('0100');
  });

  it('the action key hands the text to onFieldSubmitted and closes the keyboard; autofill hints reach the input', async () => {
    const onFieldSubmitted = vi.fn();
    const { input } = await renderField({
      keyboardType: TextInputType.emailAddress,
      autofillHints: 'email',
      onFieldSubmitted,
    });
    expect(input.autocomplete).toBe('email');
    // Enter is handled on key down: with the default `done` action the field gives up the focus,
    // then passes on the controller's text.
    await userEvent.type(input, 'mona@example.com{Enter}');
    expect(onFieldSubmitted.mock.calls).toEqual([['mona@example.com']]);
    expect(document.activeElement).not.toBe(input);
  });
});
