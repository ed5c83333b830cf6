/*
 * Shows the options of a product type in a sheet over the app, where the customer chooses, enters
 * a number, asks for a quote and submits. Opening the sheet creates one controller, which loads
 * the attributes and holds the choices, the number and the price; the components only draw its
 * state and pass events back to it. The sheet listens to the controller, so its notifications
 * redraw the indicator, the failure text or the form. The drop-downs register their checks with
 * the controller's form state, which ties their validation to that form.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../../../generated/l10n';
import type { Option, ProductAttribute } from '../../../../models/service/product_attribute';
import { CartProvider } from '../../../../provider/user/cart_provider';
import { UserAppConfig } from '../../../../provider/user/user_app_config';
import { areaLabel } from '../../../../utils/area_unit';
import { useOverlayHandle } from '../../../../utils/overlays';
import { useReadProvider } from '../../../../utils/provider_scope';
import { useListenable } from '../../../../utils/use_listenable';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { rootOverlays } from '../../../../widgets/root_overlays';
import {
  Form,
  type FormState,
  TextFieldDecoration,
  TextInputType,
} from '../../../../widgets/text_field_decoration';
import { closeKeyboardOutsideFields, QuoteButtons, SheetHeader } from '../booking_sheet';
import { AttributeSheetController, hasControl } from './attribute_sheet_controller';

/**
 * One attribute as a drop-down (when the sheet has more than one attribute): its label, then its
 * options. The form requires a choice: without one it says the label, a blank and "is required".
 */
export function AttributeDropDown({
  attribute,
  form,
  onChanged,
}: {
  attribute: ProductAttribute;
  form: FormState;
  onChanged: (option: Option) => void;
}) {
  const s = useS();
  const [error, setError] = useState<string | null>(null);
  // Missing options count as none: the component then draws nothing and takes no part in
  // validation.
  const options = attribute.options ?? [];
  const shown = options.length > 0;
  const required = `${attribute.label ?? ''} ${s.is_required}`;
  useEffect(() => {
    // A hidden drop-down must not register, or the form would require a choice that nobody can see
    // or make.
    if (!shown) return undefined;
    // The value returned by `register` becomes the effect's cleanup, so an old check is withdrawn
    // before a new one is added when the attribute, the label or the language text changes.
    return form.register({
      validate: () => {
        // The choice is read when the check runs, not when it is registered, so an option set
        // later on the same attribute object is seen.
        const message = attribute.selectedOption === undefined ? required : null;
        setError(message);
        return message === null;
      },
    });
  }, [form, attribute, shown, required]);
  // This return stays below the hooks, because React needs them called in the same order on each
  // render.
  if (!shown) return null;
  // `indexOf` compares by identity, so the chosen option must be one of the objects in `options`.
  // An equal copy gives -1 and the select shows its hint.
  const index = attribute.selectedOption === undefined ? -1 : options.indexOf(attribute.selectedOption);
  return (
    <div className="attribute-row" data-testid="attribute-dropdown" data-code={attribute.code}>
      <label className="attribute-label">
        <span>{attribute.label ?? ''}</span>
        <select
          className={`attribute-select${index < 0 ? ' attribute-select-hint' : ''}`}
          value={index < 0 ? '' : String(index)}
          aria-invalid={error !== null || undefined}
          onChange={(e) => {
            // The select's values are positions as text, so "1" picks `options[1]`. Labels may
            // thus repeat or be missing without mixing up options, and a position outside the list
            // is ignored.
            const option = options[Number(e.target.value)];
            if (option) onChanged(option);
          }}
        >
          <option value="" disabled hidden>
            {s.select}
          </option>
          {options.map((o, i) => (
            <option key={i} value={String(i)}>
              {o.label ?? ''}
            </option>
          ))}
        </select>
      </label>
      {error !== null && (
        <div className="text-field-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * The lone attribute as check tiles, one per option: the tile of the chosen option is ticked; a tap on
 * any tile, the ticked one too, chooses its option. The form does not require a choice here.
 */
function AttributeCheckBox({
  attribute,
  selectedOption,
  onChanged,
}: {
  attribute: ProductAttribute;
  selectedOption: Option | undefined;
  onChanged: (option: Option) => void;
}) {
  const options = attribute.options ?? [];
  if (options.length === 0) return null;
  return (
    <div className="attribute-row" data-testid="attribute-tiles" data-code={attribute.code}>
      {options.map((o, i) => {
        // Ticked by identity, so two options with the same label are never ticked together.
        const ticked = o === selectedOption;
        return (
          <button
            key={i}
            type="button"
            role="checkbox"
            aria-checked={ticked}
            className={`attribute-tile${ticked ? ' attribute-tile-ticked' : ''}`}
            onClick={() => onChanged(o)}
          >
            <span className="attribute-tile-box" aria-hidden="true" />
            <span className="attribute-tile-label">{o.label ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The option sheet of a product type: its attributes, the number (an area or a number of spaces), the
 * quote and the add. Its controller lives as long as the sheet.
 */
export function AttribureSheet({ productType }: { productType: string }) {
  const handle = useOverlayHandle();
  const cart = useReadProvider(CartProvider);
  const tabs = useReadProvider(UserAppConfig);
  // The initialiser function runs only for the first render, so redraws keep the same controller
  // with its choices and number.
  const [controller] = useState(
    () =>
      new AttributeSheetController({
        cart,
        tabs,
        alert: (title) => CommonWidgets.showMainDialog(title),
        close: () => handle.dismiss(),
      }),
  );
  useListenable(controller);
  // The effect can run more than once for one sheet; this flag, kept across renders, holds the
  // load to a single call.
  const started = useRef(false);
  useEffect(() => {
    // Disposal waits for the sheet's own result instead of the effect's cleanup. A cleanup also
    // runs when the effect is merely repeated, and would dispose a controller still in use.
    void handle.result.then(() => controller.dispose());
    if (started.current) return;
    started.current = true;
    void controller.getAttList(productType);
  }, [controller, handle, productType]);

  let body;
  // Loading is tested before the error, so a message still held does not hide the indicator, and
  // the form is built only when neither applies.
  if (controller.isLoading)
    body = <div className="attribute-sheet-centre">{CommonWidgets.loadingWidget()}</div>;
  else if (controller.errorMessage !== undefined)
    body = (
      <div className="attribute-sheet-centre" data-testid="attribute-sheet-failure">
        {controller.errorMessage}
      </div>
    );
  else body = <AttributeForm controller={controller} close={() => handle.dismiss()} />;
  return (
    <div
      className="service-sheet attribute-sheet"
      data-testid="attribute-sheet"
      onClick={closeKeyboardOutsideFields}
    >
      {body}
    </div>
  );
}

/**
 * The loaded state of the sheet: the attribute controls in a list, with the number field and quote
 * buttons in a bar below. The controller decides whether a number is asked for, whether it means
 * spaces or an area, and whether it is valid; this component only picks the label and forwards the
 * text.
 */
function AttributeForm({ controller, close }: { controller: AttributeSheetController; close: () => void }) {
  const s = useS();
  const { attributes } = controller;
  // Counts all attributes, including those drawn without a control. With two attributes of which
  // one has no control, the other is still a drop-down with a required choice, not a set of tiles.
  const several = attributes.length > 1;
  return (
    <Form form={controller.formKey}>
      <SheetHeader heading={s.select_attribute_msg} onBack={close} className="attribute-sheet-heading" />
      <div className="service-sheet-list">
        {attributes.map((attribute, index) => {
          // Returns null here instead of filtering the list first, so `index` stays the position
          // in the controller's own array. If the first attribute has no control, a choice in the
          // second still reaches `onSelect` with 1.
          if (!hasControl(attribute)) return null;
          const onChanged = (option: Option) => controller.onSelect(index, option);
          return several ? (
            <AttributeDropDown
              key={`${attribute.code ?? ''}-${index}`}
              attribute={attribute}
              form={controller.formKey}
              onChanged={onChanged}
            />
          ) : (
            <AttributeCheckBox
              key={`${attribute.code ?? ''}-${index}`}
              attribute={attribute}
              selectedOption={attribute.selectedOption}
              onChanged={onChanged}
            />
          );
        })}
      </div>
      <div className="service-sheet-bar service-sheet-bar-raised">
        {controller.showsNumberField && (
          <TextFieldDecoration
            keyboardType={TextInputType.number}
            digitsOnly
            controller={controller.quantityController}
            labelText={controller.asksForSpaces ? s.enter_number_spaces : areaLabel(s.enter_area)}
            onChanged={(text) => controller.changeQuentity(text)}
            validator={(text) => controller.validateNumber(text, s.enter_value)}
          />
        )}
        <QuoteButtons
          totalPrice={controller.totalPrice}
          calculating={controller.isCalculating}
          submitting={controller.isSubmitting}
          onCalculate={() => void controller.onCalculatePrice()}
          onProceed={() => void controller.onSubmit()}
        />
      </div>
    </Form>
  );
}

/** Opens the option sheet of `productType` over the whole app. */
export function openAttributeSheet(productType: string): void {
  rootOverlays().show({
    kind: 'sheet',
    label: 'attribute-sheet',
    // Passed as a function, so the sheet and its controller come into being when the overlay draws
    // them.
    build: () => <AttribureSheet productType={productType} />,
  });
}
