/*
 * Lets a customer add an address: an AddAddressForm holds the entries, and the screen renders from
 * it and redraws when it notifies. Text goes straight into the form's controllers, while choices
 * travel from a ChoiceBox to a sheet in the root overlays and back through a choose method of the
 * form. On start the regions load and the form is prefilled; a new place from the map goes into
 * the same form. Adding checks the form, saves through UserAddressProvider, and then updates
 * UserBookProvider if the address is the default.
 */
import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { useS } from '../../../generated/l10n';
import type { PickedAddress } from '../../../models/map/picked_address';
import { AuthProvider } from '../../../provider/auth_provider';
import { UserAddressProvider } from '../../../provider/user/user_address_provider';
import { UserBookProvider } from '../../../provider/user/user_book_provider';
import { debugPrint } from '../../../utils/debug';
import { getFormattedAdress } from '../../../utils/format_price';
import { useNavigator, useRootNavigator } from '../../../utils/navigator';
import { useOverlayHandle } from '../../../utils/overlays';
import { useProvider, useReadProvider } from '../../../utils/provider_scope';
import { defineScreen } from '../../../utils/screen';
import { unawaited } from '../../../utils/unawaited';
import { useListenable } from '../../../utils/use_listenable';
import { AtomButton } from '../../../widgets/atom_button';
import { CommonWidgets } from '../../../widgets/common_widgets';
import { failureText } from '../../../widgets/failure_text';
import { IonContent } from '../../../widgets/ionic';
import { PinIcon } from '../../../widgets/pin_icon';
import { rootOverlays } from '../../../widgets/root_overlays';
import { screenRoute } from '../../../widgets/screen_openings';
import {
  TextFieldDecoration,
  TextInputAction,
  TextInputType,
  type TextEditingController,
} from '../../../widgets/text_field_decoration';
import { AddAddressForm } from './add_address_form';
import './add_address_screen.css';

/** A label followed by " *" marks a field that must be filled. */
const required = (label: string) => `${label} *`;

/**
 * One pick-list sheet: a bold title and its rows. A tap on a row chooses it; the sheet closes once the
 * choice is made (a choice may keep it open by answering false, as the city does when its areas cannot
 * be loaded). The rows are read afresh whenever the address book rebuilds a list.
 */
function PickSheet<T>({
  title,
  rows,
  nameOf,
  onPick,
}: {
  title: string;
  rows: () => readonly T[];
  /**
   * A row without a name still gets a button, with an empty text, and can be chosen.
   */
  nameOf: (row: T) => string | undefined;
  /**
   * Choices that need no loading answer true at once through a comma expression such as
   * `(form.chooseRegion(r), true)`; the city answers with a promise.
   */
  onPick: (row: T) => boolean | Promise<boolean>;
}) {
  // Called for its subscription alone, the value is not used. The sheet lives in the root
  // overlays, so a redraw of the address screen does not reach it; a region sheet opened before
  // the regions arrive fills up through this call.
  useProvider(UserAddressProvider);
  const handle = useOverlayHandle();
  return (
    <div className="pick-sheet" data-testid="pick-sheet">
      <h2 className="pick-sheet-title">{title}</h2>
      <ul className="pick-sheet-rows">
        {rows().map((row, i) => (
          <li key={i}>
            <button
              type="button"
              onClick={() => {
                // Promise.resolve lets one path serve plain and promised answers, so the sheet
                // closes just after the click handler even for a plain true. There is no catch
                // here, so onPick has to turn its own failures into false.
                void Promise.resolve(onPick(row)).then((close) => {
                  if (close) handle.dismiss();
                });
              }}
            >
              {nameOf(row) ?? ''}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The functions passed in are captured at the tap and live as long as the sheet. They must
 * therefore read through the form or the provider, as `() => form.areas ?? []` does; a list copied
 * at the tap would stay as it was.
 */
function openPickSheet<T>(
  title: string,
  rows: () => readonly T[],
  nameOf: (row: T) => string | undefined,
  onPick: (row: T) => boolean | Promise<boolean>,
): void {
  rootOverlays().show({
    kind: 'sheet',
    label: title,
    build: () => <PickSheet title={title} rows={rows} nameOf={nameOf} onPick={onPick} />,
  });
}

/** A labelled text field of the form. */
function Field({
  label,
  testId,
  controller,
  keyboardType = TextInputType.text,
  maxLine,
}: {
  label: string;
  testId: string;
  /**
   * Owned by the AddAddressForm, not by this field, so the text survives redraws and the form can
   * read it when adding.
   */
  controller: TextEditingController;
  keyboardType?: TextInputType;
  /**
   * Left out, it is passed on as undefined and the text field applies its own default; the
   * additional details ask for 4.
   */
  maxLine?: number;
}) {
  // The label element wraps the input, which ties the two together without an id.
  return (
    <label className="address-field" data-testid={testId}>
      <span className="address-field-label">{label}</span>
      <TextFieldDecoration
        keyboardType={keyboardType}
        controller={controller}
        maxLine={maxLine}
        textInputAction={TextInputAction.next}
      />
    </label>
  );
}

/** A labelled box showing a choice, or its placeholder in grey; a tap opens its sheet. */
function ChoiceBox({
  label,
  testId,
  value,
  placeholder,
  onTap,
}: {
  label: string;
  /**
   * Also the stem of two element ids: "choose-city" gives "choose-city-label" and
   * "choose-city-value", which together name the button for screen readers. It must therefore be
   * unique on the page.
   */
  testId: string;
  /**
   * Undefined alone means that nothing is chosen. An empty string counts as a choice: it shows as
   * a blank box, without the placeholder or the grey style.
   */
  value: string | undefined;
  placeholder: string;
  onTap: () => void;
}) {
  return (
    <div className="address-field">
      <span className="address-field-label" id={`${testId}-label`}>
        {label}
      </span>
      <button
        type="button"
        className={`address-choice${value === undefined ? ' address-choice-empty' : ''}`}
        data-testid={testId}
        aria-labelledby={`${testId}-label ${testId}-value`}
        onClick={onTap}
      >
        <span id={`${testId}-value`}>{value ?? placeholder}</span>
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      </button>
    </div>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <div className="address-row">{children}</div>;
}

/**
 * The address form: the place picked on the map, a title and a type, the region, city, area and zone
 * from the address book's pick lists, the street and flat details, and the contact names and mobile
 * number. Add Address stores the address in the customer's record and closes the form; made the
 * default, it also becomes the checkout address and its shipping estimate is asked for.
 */
export const AddAddressScreen = defineScreen<{ pickedAddress: PickedAddress }>(
  'AddAddressScreen',
  function AddAddressScreen({ pickedAddress }) {
    const s = useS();
    const navigator = useNavigator();
    const rootNavigator = useRootNavigator();
    const userAddressProvider = useProvider(UserAddressProvider);
    const userBookProvider = useProvider(UserBookProvider);
    const authProvider = useReadProvider(AuthProvider);
    // The initialiser runs for the first render only, so a later pickedAddress prop does not reach
    // the form; a new place comes in through replacePlace. Building the form in the render body
    // instead would drop the entries at each redraw.
    const [form] = useState(() => new AddAddressForm(pickedAddress, userAddressProvider));
    useListenable(form);
    // The outer arrow is the effect and the inner one its cleanup, so the form is disposed when
    // the screen goes away, not when it appears.
    useEffect(() => () => form.dispose(), [form]);
    // A ref and not state, because it has to change at once: a second tap that comes before the
    // next render must already see true.
    const adding = useRef(false);
    // The effect below runs again if one of its dependencies changes identity; without this flag
    // that would prefill the form a second time in the middle of editing.
    const started = useRef(false);
    // The rows below the first screenful come in a second, interruptible render, so that the new page's
    // first layout stays short.
    const [complete, setComplete] = useState(false);
    // The Add button belongs to the later part too, so the form cannot be submitted before all its
    // fields are on the page.
    useEffect(() => startTransition(() => setComplete(true)), []);

    // Once, after the first frame: the regions load (not awaited, no dialog), the fields are prefilled.
    useEffect(() => {
      if (started.current) return;
      started.current = true;
      // An effect may not return a promise, hence the inner async function. It runs up to its
      // first await and then hands control back, so the prefill below does not wait for the
      // regions.
      void (async () => {
        try {
          await userAddressProvider.getAllRegionesCities();
          // Depends on the loaded regions, so it comes after the await; a failed load skips it and
          // ends in the debug log.
          userAddressProvider.faillRegions();
        } catch (e) {
          debugPrint(`getAllRegionesCities ${e instanceof Error ? e.message : String(e)}`);
        }
      })();
      // Runs while the region request is still open, so the prefill cannot count on the region
      // list being there.
      form.prefill(authProvider.userModel);
    }, [form, userAddressProvider, authProvider]);

    // The start point is read from the form at the tap, not from the prop, so a second visit to
    // the map begins at the place chosen last.
    const openPicker = () => {
      void rootNavigator.push(
        screenRoute('PickLocationScreen', {
          initialPoint: form.pickedAddress.latLng,
          // Writes into the existing form, so the screen keeps its form object and what it holds.
          onPicked: (picked) => form.replacePlace(picked),
        }),
      );
    };

    // Both early returns come before the flag is set and before the first await, so they leave
    // nothing to undo. From there on, the finally block releases the flag on each way out.
    const add = async () => {
      CommonWidgets.focusOut();
      // Done anew at each tap, before isValid and addValues() are read; keep this order when
      // changing the steps.
      form.buildCustomAttributes();
      if (!form.isValid) {
        CommonWidgets.showMainDialog(form.missingDataMessage);
        return;
      }
      // A tap during a running save is ignored without a message. With two quick taps on a valid
      // form, the first sets the flag before it awaits, so the second stops here and one address
      // is sent.
      if (adding.current) return;
      adding.current = true;
      const loading = CommonWidgets.showLoadingPopupScreen();
      try {
        const added = await userAddressProvider.addUserAddress(form.addValues());
        loading.dismiss();
        // A false answer keeps the form open with its entries and shows no dialog from here; the
        // finally block still allows another try.
        if (!added) return;
        if (form.isDefault) {
          debugPrint('isDefault');
          // Read after the save and not before it, so that if the save has replaced the user
          // model, the new one is searched.
          const customer = authProvider.userModel;
          // Takes the first address flagged as default; the strict comparison passes over
          // addresses whose flag is undefined.
          const made = customer?.addresses?.find((a) => a.isDefault === true);
          if (made !== undefined) userBookProvider.setSelectedAddressModel(made);
          // Read back from the provider, so when no default was found the estimate is asked for
          // the address selected earlier. With no selection at all, none is asked for.
          const checkout = userBookProvider.selectedAddressModel;
          // The form closes without waiting for the estimate, and a rejected request does not
          // reach the catch below, so it cannot turn a stored address into a failure dialog.
          if (checkout !== undefined)
            unawaited(userBookProvider.getEstimateShippingMethods(checkout, customer));
        }
        navigator.pop();
      } catch (e) {
        // Also reached when a step after the save throws, by which time the popup has been
        // dismissed once already.
        loading.dismiss();
        CommonWidgets.showMainDialog(failureText(e));
      } finally {
        adding.current = false;
      }
    };

    // Undefined when the picked place has no address; the card then shows an empty text and can
    // still be tapped to open the map.
    const place = form.pickedAddress.address;
    // The city, area and zone boxes exist only while the form's shows flags say so, and their
    // sheets fall back to an empty list. The "+2" box is for display: it is disabled, and nothing
    // here joins it to the text of mobileController.
    return (
      <>
        {CommonWidgets.appBarWithTextAndCloseIcon(s.add_address, {
          actionWidget: CommonWidgets.getSettingsIcon(),
        })}
        <IonContent className="add-address">
          <div className="add-address-column" data-testid="add-address">
            {CommonWidgets.inkwellTransparentWidget(
              <div className="address-place" data-testid="place-card">
                <PinIcon size={24} />
                <span>{place === undefined ? '' : getFormattedAdress(place)}</span>
              </div>,
              openPicker,
            )}
            <Field label={required(s.addressTitle)} testId="field-title" controller={form.titleController} />
            <ChoiceBox
              label={required(s.type)}
              testId="choose-type"
              value={form.type}
              placeholder={s.selectType}
              onTap={() =>
                openPickSheet(
                  'Select Type',
                  () => form.types,
                  (t) => t,
                  (t) => (form.chooseType(t), true),
                )
              }
            />
            {complete && (
              <>
                <ChoiceBox
                  label={required(s.region)}
                  testId="choose-region"
                  value={form.regionName}
                  placeholder={s.selectRegion}
                  onTap={() =>
                    openPickSheet(
                      'Select Region',
                      () => userAddressProvider.listRegions,
                      (r) => r.name,
                      (r) => (form.chooseRegion(r), true),
                    )
                  }
                />
                {form.showsCity && (
                  <ChoiceBox
                    label={required(s.city)}
                    testId="choose-city"
                    value={form.cityName}
                    placeholder={s.selectCity}
                    onTap={() =>
                      openPickSheet(
                        'Select City',
                        () => form.cities ?? [],
                        (c) => c.name,
                        (c) =>
                          form.chooseCity(c).then(
                            () => true,
                            (e: unknown) => {
                              debugPrint(`getAllAreasZones ${e instanceof Error ? e.message : String(e)}`);
                              // Turns the rejection into an answer PickSheet understands: the
                              // sheet stays open and the city can be tapped again.
                              return false;
                            },
                          ),
                      )
                    }
                  />
                )}
                {form.showsArea && (
                  <ChoiceBox
                    label="Area *"
                    testId="choose-area"
                    value={form.areaName}
                    placeholder="Select Area"
                    onTap={() =>
                      openPickSheet(
                        'Select Area',
                        () => form.areas ?? [],
                        (a) => a.name,
                        (a) => (form.chooseArea(a), true),
                      )
                    }
                  />
                )}
                {form.showsZone && (
                  <ChoiceBox
                    label="Zone *"
                    testId="choose-zone"
                    value={form.zoneName}
                    placeholder="Select Zone"
                    onTap={() =>
                      openPickSheet(
                        'Select Zone',
                        () => form.zones ?? [],
                        (z) => z.name,
                        (z) => (form.chooseZone(z), true),
                      )
                    }
                  />
                )}
                <Field
                  label={required(s.streetNameNumber)}
                  testId="field-street"
                  controller={form.streetController}
                />
                <Section>
                  <Field
                    label={s.building_num}
                    testId="field-building"
                    controller={form.buildingController}
                  />
                  <Field label={s.floor_num} testId="field-floor" controller={form.floorController} />
                  <Field label={s.flat_num} testId="field-flat" controller={form.flatController} />
                </Section>
                <Field
                  label={s.additionalDetails}
                  testId="field-details"
                  controller={form.detailsController}
                  keyboardType={TextInputType.multiline}
                  maxLine={4}
                />
                <h2 className="address-heading">{s.contactInformation}</h2>
                <Field
                  label={required(s.first_name)}
                  testId="field-first-name"
                  controller={form.firstNameController}
                />
                <Field
                  label={required(s.last_name)}
                  testId="field-last-name"
                  controller={form.lastNameController}
                />
                <div className="address-field">
                  <span className="address-field-label">{required(s.mobileNumber)}</span>
                  <div className="address-mobile">
                    <input className="address-mobile-code" value="+2" disabled aria-hidden="true" readOnly />
                    <label className="address-mobile-number" data-testid="field-mobile">
                      {/* The field's name for screen readers; the label above is seen instead. */}
                      <span className="address-hidden">{s.mobileNumber}</span>
                      <TextFieldDecoration
                        keyboardType={TextInputType.phone}
                        controller={form.mobileController}
                      />
                    </label>
                  </div>
                </div>
                <label className="address-default">
                  <span>{s.set_as_default}</span>
                  <input
                    type="checkbox"
                    role="switch"
                    className="address-switch"
                    data-testid="set-as-default"
                    checked={form.isDefault}
                    onChange={(e) => form.setDefault(e.target.checked)}
                  />
                </label>
                <AtomButton
                  text={s.add_address}
                  width={Number.MAX_VALUE}
                  height={56}
                  borderRadius={8}
                  onPress={() => void add()}
                />
              </>
            )}
          </div>
        </IonContent>
      </>
    );
  },
);
