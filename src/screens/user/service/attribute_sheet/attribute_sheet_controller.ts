import { readList } from '../../../../models/map_reader';
import { type Option, ProductAttribute } from '../../../../models/service/product_attribute';
import type { CartProvider } from '../../../../provider/user/cart_provider';
import type { UserAppConfig } from '../../../../provider/user/user_app_config';
import { ApiHandler } from '../../../../services/api_handler';
import { ProductAttributeService } from '../../../../services/auth/product_attribute_service';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { debugPrint } from '../../../../utils/debug';
import { textForm } from '../../../../utils/text_form';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { FormState, TextEditingController } from '../../../../widgets/text_field_decoration';
import { QUOTE_FAILURE, quoteTotalPrice } from '../service_quote';

/** What the sheet shows alone when its attributes cannot be loaded (the same in both languages). */
export const ATTRIBUTES_FAILURE = 'Something wrong happend, please try again later.';
/** The dialog when no product has the chosen options. */
export const NO_QUOTATION = 'Sorry, we are not able to generate a quotation for you.';
/** The dialog when the resolved product is already a cart line. */
export const ALREADY_IN_CART = 'You already added this item before!';
/** The number field's message for a number made of zeros. */
export const ZERO_VALUE = "Value can't be zero";

/** The chosen option of the first attribute that hides the number field: the quantity is then 1. */
export const FIXED_QUANTITY_VALUE = '457';
/** Chosen options of a lone attribute whose number is a number of spaces rather than an area. */
export const SPACES_VALUES: readonly unknown[] = ['458', '459'];

/** The kinds of attribute that get a control. */
const SHOWN_KINDS = new Set(['select', 'multiselect']);

/** Whether an attribute of this kind is shown with a control ("select", "multiselect"). */
export function hasControl(attribute: ProductAttribute): boolean {
  return attribute.html !== undefined && SHOWN_KINDS.has(attribute.html);
}

const blank = (text: string) => text.trim() === '';

/** Whether an option can be offered: it has a label and a value, neither blank. */
function offerable(option: Option): boolean {
  if (option.label === undefined || blank(option.label)) return false;
  return option.value !== undefined && option.value !== null && !blank(textForm(option.value));
}

/** One attribute's choice as an action saw it when it started. */
interface Choice {
  code: string | undefined;
  option: Option | undefined;
}

/** What the controller does outside itself: the cart, the tab shell, the alert dialog, closing the sheet. */
export interface AttributeSheetPorts {
  cart: CartProvider;
  tabs: UserAppConfig;
  /** Shows the standard alert dialog with this title. */
  alert: (title: string) => void;
  /** Closes the sheet. */
  close: () => void;
}

/**
 * The state of one option sheet: the attributes of a product type with the customer's choices, the
 * typed number, the product code those resolve to and its quoted price, and the two running actions.
 * The code and the price always belong to the current choices and number: a new choice clears both,
 * the number and its field; a new number clears both. A reply to a request sent for choices that have
 * changed since is dropped.
 */
export class AttributeSheetController extends ChangeNotifier {
  readonly service = new ProductAttributeService(new ApiHandler());
  attributes: ProductAttribute[] = [];
  readonly quantityController = new TextEditingController();
  readonly formKey = new FormState();
  isLoading = false;
  isSubmitting = false;
  isCalculating = false;
  errorMessage: string | undefined;
  totalPrice: number | undefined;
  sku: string | undefined;
  quantity: string | undefined;
  /** Grows with every new choice or number; a request's reply counts only while it is unchanged. */
  private choiceGeneration = 0;

  constructor(private readonly ports: AttributeSheetPorts) {
    super();
  }

  /** The chosen value of the first attribute, as it came. */
  get firstChoiceValue(): unknown {
    return this.attributes[0]?.selectedOption?.value;
  }

  /** Whether the number field is shown: there are attributes, and the first one's choice is not "457". */
  get showsNumberField(): boolean {
    return this.attributes.length > 0 && this.firstChoiceValue !== FIXED_QUANTITY_VALUE;
  }

  /** Whether the number field asks for a number of spaces: one attribute, whose choice is "458" or "459". */
  get asksForSpaces(): boolean {
    return this.attributes.length === 1 && SPACES_VALUES.includes(this.firstChoiceValue);
  }

  /** The number field's check: "Enter Value" when empty, "Value can't be zero" unless above 0. */
  validateNumber(text: string, enterValue: string): string | null {
    if (text === '') return enterValue;
    const n = /^[0-9]+$/.test(text) ? Number.parseInt(text, 10) : 0;
    return n > 0 ? null : ZERO_VALUE;
  }

  /** Loads the attributes of `type`; the sheet then shows them, or only the failure text. */
  async getAttList(type: string): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const reply = await this.service.getProductTypeAttributes(type);
      if (reply?.statusCode !== 200) throw new Error(`The attributes reply has status ${reply?.statusCode}`);
      const attributes = readList('attributes', reply.data, (a) => ProductAttribute.fromJson(a));
      // Options without a label or a value are never offered.
      for (const a of attributes) if (hasControl(a)) a.options = (a.options ?? []).filter(offerable);
      this.attributes = attributes;
      this.errorMessage = undefined;
    } catch (e) {
      debugPrint('error', e);
      this.errorMessage = ATTRIBUTES_FAILURE;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The customer chose `option` for the attribute at `index`. */
  onSelect(index: number, option: Option): void {
    const attribute = this.attributes[index];
    if (!attribute) return;
    attribute.selectedOption = option;
    this.sku = undefined;
    this.totalPrice = undefined;
    this.quantity = undefined;
    this.choiceGeneration += 1;
    this.quantityController.clear();
    this.notifyListeners();
  }

  /** The customer typed `text` in the number field. */
  changeQuentity(text: string): void {
    this.quantity = text;
    this.sku = undefined;
    this.totalPrice = undefined;
    this.choiceGeneration += 1;
    this.notifyListeners();
  }

  /** Calculate: resolves the product code when none is held, then quotes the total for the number. */
  async onCalculatePrice(): Promise<void> {
    CommonWidgets.focusOut();
    if (!this.formKey.validate()) return;
    if (this.isCalculating || this.isSubmitting) return;
    this.isCalculating = true;
    this.notifyListeners();
    const generation = this.choiceGeneration;
    const current = () => generation === this.choiceGeneration;
    const choices = this.choices();
    const quantity = this.quantity ?? '1';
    try {
      let sku = this.sku;
      if (sku === undefined) {
        sku = await this.getSku(choices);
        if (!current()) return;
        this.sku = sku;
      }
      if (sku === undefined) {
        this.ports.alert(NO_QUOTATION);
        return;
      }
      const price = await quoteTotalPrice(this.service, sku, quantity);
      if (current()) this.totalPrice = price;
    } catch (e) {
      debugPrint('error', e);
      if (current()) this.ports.alert(QUOTE_FAILURE);
    } finally {
      this.isCalculating = false;
      this.notifyListeners();
    }
  }

  /**
   * Proceed: adds the product of the choices as they were at the tap, with their labels, then closes the
   * sheet and shows the cart tab; a refused or failed add closes the sheet, then tells so. A product code
   * resolved for choices that changed meanwhile is used for this line only, never kept.
   */
  async onSubmit(): Promise<void> {
    CommonWidgets.focusOut();
    if (!this.formKey.validate()) return;
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    this.notifyListeners();
    const generation = this.choiceGeneration;
    const choices = this.choices();
    const quantity = this.quantity;
    try {
      let sku = this.sku;
      if (sku === undefined) {
        sku = await this.getSku(choices);
        if (generation === this.choiceGeneration) this.sku = sku;
      }
      if (sku === undefined) {
        this.ports.alert(NO_QUOTATION);
        return;
      }
      if (this.ports.cart.isCartHasThisItem(sku)) {
        this.ports.alert(ALREADY_IN_CART);
        return;
      }
      const added = await this.addProductToCart(sku, choices, quantity);
      this.ports.close();
      if (added) this.ports.tabs.jumpTo(1);
      else this.ports.alert(QUOTE_FAILURE);
    } catch (e) {
      debugPrint('error', e);
      this.ports.alert(QUOTE_FAILURE);
    } finally {
      this.isSubmitting = false;
      this.notifyListeners();
    }
  }

  private choices(): Choice[] {
    return this.attributes.map((a) => ({ code: a.code, option: a.selectedOption }));
  }

  /**
   * The product code the chosen option values resolve to; none when no product has them (an empty reply
   * list, or an empty code). Fails when an attribute has no choice or the reply is not a list of codes.
   */
  private async getSku(choices: Choice[]): Promise<string | undefined> {
    const attributes = choices.map(({ code, option }) => {
      if (!option) throw new Error(`The attribute ${String(code)} has no choice`);
      return { attribute_code: code ?? null, value: option.value };
    });
    const reply = await this.service.getProductSkuByProductAttributeValues({ attributes });
    if (reply?.statusCode !== 200) throw new Error(`The product code reply has status ${reply?.statusCode}`);
    if (!Array.isArray(reply.data)) throw new Error('The product code reply is no list');
    if (reply.data.length === 0) return undefined;
    const first: unknown = reply.data[0];
    const sku = typeof first === 'object' && first !== null ? (first as { sku?: unknown }).sku : undefined;
    if (typeof sku !== 'string') throw new Error('The product code reply holds no code');
    return sku === '' ? undefined : sku;
  }

  /**
   * Adds the line: the product type "home_finishing" first, then each attribute's code with its chosen
   * option's label. True only when the cart took it; a failure is logged and counts as false.
   */
  private async addProductToCart(
    sku: string,
    choices: Choice[],
    quantity: string | undefined,
  ): Promise<boolean> {
    try {
      const qtyText = quantity ?? '1';
      if (!/^[0-9]+$/.test(qtyText)) throw new Error(`The quantity ${qtyText} is no whole number`);
      const customOptions = [
        { option_id: 'product_type', option_value: 'home_finishing' },
        ...choices.map(({ code, option }) => {
          if (!option) throw new Error(`The attribute ${String(code)} has no choice`);
          return { option_id: code ?? null, option_value: option.label ?? null };
        }),
      ];
      return await this.ports.cart.addItemToCart([], sku, {
        qty: Number.parseInt(qtyText, 10),
        customOptions,
      });
    } catch (e) {
      debugPrint(e instanceof Error ? e.message : String(e));
      return false;
    }
  }
}
