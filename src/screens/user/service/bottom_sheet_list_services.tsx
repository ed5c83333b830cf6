import { useState } from 'react';
import { useS } from '../../../generated/l10n';
import { CartProvider } from '../../../provider/user/cart_provider';
import { ApiHandler } from '../../../services/api_handler';
import { ProductAttributeService } from '../../../services/auth/product_attribute_service';
import { AppColors, cssColor } from '../../../utils/app_colors';
import { areaLabel } from '../../../utils/area_unit';
import { debugPrint } from '../../../utils/debug';
import { useOverlayHandle } from '../../../utils/overlays';
import { useProvider } from '../../../utils/provider_scope';
import { CommonWidgets } from '../../../widgets/common_widgets';
import { rootOverlays } from '../../../widgets/root_overlays';
import { openSheet } from '../../../widgets/screen_openings';
import {
  TextEditingController,
  TextFieldDecoration,
  TextInputType,
} from '../../../widgets/text_field_decoration';
import { closeKeyboardOutsideFields, QuoteButtons, SheetHeader } from './booking_sheet';
import { QUOTE_FAILURE, quoteTotalPrice } from './service_quote';

/** One child product of a configurable service: its entry as the backend gives it, and the entry's parts. */
export interface ChildEntry {
  entry: string;
  /** The entry split at ",", untrimmed: an unused first part, the child's product code, its label. */
  parts: string[];
}

/** The child products a sheet offers: the entries of at least three parts, in order. */
export function childEntries(configurableProductInfo: readonly string[]): ChildEntry[] {
  return configurableProductInfo
    .map((entry) => ({ entry, parts: entry.split(',') }))
    .filter((c) => c.parts.length >= 3);
}

/** The unit size typed, as a whole number; none while the field holds no digits. */
function unitSizeOf(text: string): number | undefined {
  return /^[0-9]+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A row's round mark: a tick in the primary colour when chosen, an empty grey ring otherwise. */
function CheckMark({ ticked }: { ticked: boolean }) {
  return (
    <svg className="child-row-mark" width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      {ticked ? (
        <>
          <circle cx="12" cy="12" r="11" fill={cssColor(AppColors.primaryColor)} />
          <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        </>
      ) : (
        <circle cx="12" cy="12" r="10" fill="none" stroke="#9e9e9e" strokeWidth="2" />
      )}
    </svg>
  );
}

/**
 * The child-product sheet of a configurable service: one row per child product (grey and inert while it
 * is a cart line), the unit size once a row is chosen, its quoted total and the add, which hands over
 * to the time-slot sheet.
 */
export function BottomSheetListServices({ configurableProductInfo }: { configurableProductInfo: string[] }) {
  const s = useS();
  const handle = useOverlayHandle();
  const cartProvider = useProvider(CartProvider);
  const [selectedSku, setSelectedSku] = useState<string[] | undefined>(undefined);
  const [unitSize, setUnitSize] = useState<number | undefined>(undefined);
  const [totalPrice, setTotalPrice] = useState<number | undefined>(undefined);
  const [unitText] = useState(() => new TextEditingController());
  const entries = childEntries(configurableProductInfo);
  const child = selectedSku?.[1];

  const choose = ({ entry, parts }: ChildEntry) => {
    if (cartProvider.isCartHasThisItem(parts[1])) return;
    debugPrint(` widget.configurableProductInfo[i] ${entry}`);
    debugPrint(`selectedSku [${parts.join(', ')}]`);
    setSelectedSku(parts);
    setTotalPrice(undefined);
  };

  /** The chosen child's code and the unit size, or none after telling what is missing. */
  const ready = (): { sku: string; qty: number } | undefined => {
    if (child === undefined) {
      CommonWidgets.showMainDialog(s.select_size_message);
      return undefined;
    }
    if (unitSize === undefined) {
      CommonWidgets.showMainDialog(s.enter_unit_size);
      return undefined;
    }
    return { sku: child, qty: unitSize };
  };

  const calculate = async () => {
    const chosen = ready();
    if (!chosen) return;
    try {
      const total = await CommonWidgets.whileLoading(() =>
        quoteTotalPrice(new ProductAttributeService(new ApiHandler()), chosen.sku, String(chosen.qty)),
      );
      setTotalPrice(total);
    } catch (e) {
      debugPrint('error', e);
      CommonWidgets.showMainDialog(QUOTE_FAILURE);
    }
  };

  const proceed = async () => {
    const chosen = ready();
    if (!chosen) return;
    let added: boolean;
    try {
      added = await CommonWidgets.whileLoading(() =>
        cartProvider.addItemToCart([], chosen.sku, { qty: chosen.qty }),
      );
    } catch {
      added = false;
    }
    if (!added) {
      CommonWidgets.showMainDialog(QUOTE_FAILURE);
      return;
    }
    handle.dismiss();
    openSheet('PickTimeSheet', { sku: chosen.sku, addToCartMode: true, sqm: chosen.qty });
  };

  return (
    <div className="service-sheet child-sheet" data-testid="child-sheet" onClick={closeKeyboardOutsideFields}>
      <SheetHeader heading={s.select_unit_size} onBack={() => handle.dismiss()} />
      <div className="service-sheet-list">
        {entries.map((c, i) => {
          const inCart = cartProvider.isCartHasThisItem(c.parts[1]);
          const ticked = child !== undefined && c.parts[1] === child;
          return (
            <button
              key={`${c.entry}-${i}`}
              type="button"
              className={`child-row${inCart ? ' child-row-in-cart' : ''}`}
              data-testid="child-row"
              data-sku={c.parts[1]}
              aria-checked={ticked}
              aria-disabled={inCart}
              role="radio"
              onClick={() => choose(c)}
            >
              <CheckMark ticked={ticked} />
              <span className="child-row-label">{c.parts[2]}</span>
            </button>
          );
        })}
      </div>
      <div className={`service-sheet-bar${selectedSku ? ' service-sheet-bar-raised' : ''}`}>
        {selectedSku && (
          <TextFieldDecoration
            keyboardType={TextInputType.number}
            digitsOnly
            controller={unitText}
            labelText={areaLabel(s.enter_unit_size)}
            onChanged={(text) => {
              setUnitSize(unitSizeOf(text));
              setTotalPrice(undefined);
            }}
          />
        )}
        <QuoteButtons
          totalPrice={totalPrice}
          onCalculate={() => void calculate()}
          onProceed={() => void proceed()}
        />
      </div>
    </div>
  );
}

/** Opens the child-product sheet over the whole app. */
export function openChildProductSheet(configurableProductInfo: string[]): void {
  rootOverlays().show({
    kind: 'sheet',
    label: 'child-sheet',
    build: () => <BottomSheetListServices configurableProductInfo={configurableProductInfo} />,
  });
}
