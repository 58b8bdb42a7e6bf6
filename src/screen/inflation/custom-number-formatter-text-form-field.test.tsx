// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLocaleName } from '../../platform/platform-locale';
import { CustomNumberFormatterTextFormField } from './custom-number-formatter-text-form-field';
import { CustomNumberFormatterTextFormFieldController } from './custom-number-formatter-text-form-field-controller';

// The locale override is module-wide state, so it is reset after each test to keep one test's
// notation out of the next.
afterEach(() => {
  cleanup();
  setPlatformLocaleName(null);
});

describe('CustomNumberFormatterTextFormFieldController', () => {
  // Spanish notation groups with dots and marks decimals with a comma, the reverse of English, so
  // a mix-up of the two would show.
  beforeEach(() => setPlatformLocaleName('es-ES'));

  it('starts from the formatted value and reads grouped text back', () => {
    // No options are given, so the default of one decimal applies and 12345.5 becomes "12.345,5".
    const controller = new CustomNumberFormatterTextFormFieldController(12345.5);
    expect(controller.textEditingController.text).toBe('12.345,5');
    expect(controller.value).toBe(12345.5);
    // The second argument replaces the stored decimals as well as formatting with them: 2.5 at two
    // digits reads "2,50".
    controller.setValue(2.5, 2);
    expect(controller.textEditingController.text).toBe('2,50');
    expect(controller.decimals).toBe(2);
    // Unreadable text separates the two getters: `value` falls back to 0, while `valueOrNull`
    // reports the failure.
    controller.textEditingController.text = 'x';
    expect(controller.value).toBe(0);
    expect(controller.valueOrNull).toBeNull();
  });
});

describe('CustomNumberFormatterTextFormField', () => {
  // The form cancels its submit event because jsdom does not implement submission, and the extra
  // button gives a test somewhere to click to take focus from the field.
  function renderField(value: number, decimals: number) {
    const controller = new CustomNumberFormatterTextFormFieldController(value, { decimals });
    render(
      <form onSubmit={(e) => e.preventDefault()}>
        <CustomNumberFormatterTextFormField label="Target" suffix="psi" controller={controller} />
        <button type="button">elsewhere</button>
      </form>,
    );
    return { controller, input: screen.getByLabelText('Target') as HTMLInputElement };
  }

  it('shows label and unit and formats typing in English', async () => {
    setPlatformLocaleName('en-US');
    const { controller, input } = renderField(0, 1);
    expect(screen.getByText('psi')).toBeTruthy();
    expect(input.inputMode).toBe('decimal');
    const user = userEvent.setup();
    await user.clear(input);
    // The typed comma ends up as the English decimal point, and the 6 is dropped because the field
    // takes one decimal.
    await user.type(input, '1234,56');
    expect(input.value).toBe('1,234.5');
    expect(controller.value).toBe(1234.5);
  });

  it('keeps an emptied field empty until it is left or submitted', async () => {
    setPlatformLocaleName('es-ES');
    const { controller, input } = renderField(7, 0);
    const user = userEvent.setup();
    await user.clear(input);
    expect(input.value).toBe('');
    // Clicking the button blurs the input, which is what fills in the "0".
    await user.click(screen.getByText('elsewhere'));
    expect(input.value).toBe('0');
    await user.clear(input);
    // Enter fills the field by the key handler, with focus still in the input.
    await user.type(input, '{Enter}');
    expect(input.value).toBe('0');
    // With zero decimals a separator is refused, so the text stays "0".
    await user.type(input, ',');
    expect(input.value).toBe('0');
    // The change comes from outside a React event, hence `act`. It raises the decimals from 0 to
    // 1, which the next keystrokes rely on.
    act(() => controller.setValue(3, 1));
    expect(input.value).toBe('3,0');
    // Backspace leaves "3," and the 5 completes it, a decimal the field would have refused before
    // `setValue`.
    await user.type(input, '{Backspace}5');
    expect(input.value).toBe('3,5');
  });
});

describe('CustomNumberFormatterTextFormField caret', () => {
  it('stays after the typed digit when regrouping moves the text', async () => {
    setPlatformLocaleName('en-US');
    const controller = new CustomNumberFormatterTextFormFieldController(1234, { decimals: 0 });
    render(
      <CustomNumberFormatterTextFormField label="Limit" suffix="kPa" controller={controller} />,
    );
    const input = screen.getByLabelText('Limit') as HTMLInputElement;
    expect(input.value).toBe('1,234');
    const user = userEvent.setup();
    // caret after "1,2": type 9 → "1,2934" regroups to "12,934", caret after the 9
    await user.type(input, '9', { initialSelectionStart: 3, initialSelectionEnd: 3 });
    expect(input.value).toBe('12,934');
    // Three digits (1, 2, 9) precede the caret in the raw text. The third digit of "12,934" is at
    // index 3, so the caret belongs at 4; the grouping comma is not counted.
    expect(input.selectionStart).toBe(4);
  });
});
