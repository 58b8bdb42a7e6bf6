import { TextInputNumberFormatter } from '../../logic/text-input-number-formatter';
import { platformLocaleName } from '../../platform/platform-locale';
import { TextEditingController } from './text-editing-controller';

/** Holds the text of a decimal number field and turns it into a number and back. */
export class CustomNumberFormatterTextFormFieldController {
  readonly textEditingController: TextEditingController;
  decimals: number;
  // Only used through operations that are given their own digit count.
  readonly textInputNumberFormatter = new TextInputNumberFormatter(platformLocaleName(), 1);

  constructor(value: number, options: { decimals?: number } = {}) {
    this.decimals = options.decimals ?? 1;
    this.textEditingController = new TextEditingController(
      this.textInputNumberFormatter.format(value, this.decimals),
    );
  }

  /** The field's number; 0 when its text does not read as one. */
  get value(): number {
    return this.textInputNumberFormatter.parse(this.textEditingController.text);
  }

  /** The field's number, or null when its text does not read as one. */
  get valueOrNull(): number | null {
    return this.textInputNumberFormatter.tryParse(this.textEditingController.text);
  }

  /** Replaces the text, for example when the unit and with it the decimals change. */
  setValue(value: number, decimals: number): void {
    this.decimals = decimals;
    this.textEditingController.text = this.textInputNumberFormatter.format(value, decimals);
  }

  /** Form validation: always passes; an empty field becomes "0". */
  validate(): string | null {
    this.fillEmpty();
    return null;
  }

  /** An empty field becomes "0" (on validation, leaving the field and submitting). */
  fillEmpty(): void {
    if (this.textEditingController.text === '') this.textEditingController.text = '0';
  }

  dispose(): void {
    this.textEditingController.dispose();
  }
}
