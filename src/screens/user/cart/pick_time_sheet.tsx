import { checkmarkCircle, informationCircle, warning } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useS } from '../../../generated/l10n';
import { CartProvider } from '../../../provider/user/cart_provider';
import { UserBookProvider } from '../../../provider/user/user_book_provider';
import { NO_CONNECTION_TEXT } from '../../../services/api_handler';
import { formatDayMonthYear } from '../../../utils/calendar_days';
import { useOverlayHandle } from '../../../utils/overlays';
import { useReadProvider } from '../../../utils/provider_scope';
import { h, sp, w } from '../../../utils/scale';
import { defineScreen } from '../../../utils/screen';
import { useListenable } from '../../../utils/use_listenable';
import { BackArrow } from '../../../widgets/app_bar';
import { AtomButton } from '../../../widgets/atom_button';
import { LoadingWidget, showMainDialog } from '../../../widgets/dialogs';
import { TintedImage } from '../../../widgets/tinted_image';
import { MonthCalendar } from './month_calendar';
import { PickTimeController } from './pick_time_controller';
import './pick_time_sheet.css';

/** The dialog's title when the slots cannot be had, or a booking fails for another reason than the connection. */
export const SOMETHING_WRONG = 'Something wrong happend, please try again later';

/** How far down (CSS pixels) the sheet must be dragged to close. */
const DRAG_TO_CLOSE = 120;
const RED: number = 0xffe53935;
const WHITE: number = 0xffffffff;
const HINT_ORANGE: number = 0xfff57c00;

export interface PickTimeSheetProps {
  sku: string;
  /** The sheet follows an add to the cart: its button says "Add To Cart" instead of "Confirm Date & Time". */
  addToCartMode: boolean;
  /** The area in square metres, sent with the slot request as it is. */
  sqm: number | string | undefined;
  /** The booked day and start of the line, chosen beforehand. */
  date?: Date;
  start?: string;
}

/** The failure dialog of a submit: the connection's own text, or the general one. */
function showSubmitFailure(error: unknown, connectionText: string): void {
  const lost = error instanceof Error && error.message === NO_CONNECTION_TEXT;
  showMainDialog(lost ? connectionText : SOMETHING_WRONG);
}

/** The chosen day and start, side by side. */
function Summary({ day, slot }: { day: Date; slot: string }) {
  const s = useS();
  return (
    <div className="pick-time-summary" data-testid="pick-time-summary">
      <div className="pick-time-summary-column">
        <span className="pick-time-summary-label">{`${s.date}:`}</span>
        <span className="pick-time-summary-value" data-testid="summary-date">
          {formatDayMonthYear(day)}
        </span>
      </div>
      <span className="pick-time-summary-divider" aria-hidden="true" />
      <div className="pick-time-summary-column">
        <span className="pick-time-summary-label">{`${s.time}:`}</span>
        <span className="pick-time-summary-value" data-testid="summary-time" dir="ltr">
          {slot}
        </span>
      </div>
    </div>
  );
}

/** The free start times of the chosen day as chips, in the answer's order. */
function SlotTime({ controller }: { controller: PickTimeController }) {
  const s = useS();
  const hours = controller.slots;
  if (hours.length === 0) {
    return (
      <p className="pick-time-heading pick-time-heading-none" style={{ fontSize: sp(16) }}>
        {s.selectAnotherDateMsg}
      </p>
    );
  }
  return (
    <>
      <p className="pick-time-heading" style={{ fontSize: sp(16) }}>
        {s.availableTimeSlots}
      </p>
      <div className="pick-time-chips" data-testid="pick-time-chips">
        {hours.map((hour) => {
          const chosen = hour === controller.selectedSlot;
          return (
            <button
              key={hour}
              type="button"
              className={`pick-time-chip${chosen ? ' pick-time-chip-chosen' : ''}`}
              aria-pressed={chosen}
              dir="ltr"
              onClick={() => controller.onSelectSlot(hour)}
            >
              {chosen && (
                <span className="pick-time-chip-check">
                  <TintedImage src={checkmarkCircle} color={WHITE} size={18} />
                </span>
              )}
              {hour}
            </button>
          );
        })}
      </div>
    </>
  );
}

function TimeHint() {
  const s = useS();
  return (
    <div className="pick-time-hint" data-testid="pick-time-hint">
      <TintedImage src={informationCircle} color={HINT_ORANGE} size={22} />
      <span style={{ fontSize: sp(14) }}>{s.dateExpireMsg}</span>
    </div>
  );
}

/** Lets the sheet be dragged down from its top edge; far enough, it closes. */
function useDragToClose(close: () => void) {
  const [offset, setOffset] = useState(0);
  const start = useRef<number | undefined>(undefined);
  const handlers = {
    onPointerDown: (e: ReactPointerEvent) => {
      start.current = e.clientY;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      if (start.current !== undefined) setOffset(Math.max(0, e.clientY - start.current));
    },
    onPointerUp: (e: ReactPointerEvent) => {
      if (start.current === undefined) return;
      const moved = e.clientY - start.current;
      start.current = undefined;
      setOffset(0);
      if (moved >= DRAG_TO_CLOSE) close();
    },
    onPointerCancel: () => {
      start.current = undefined;
      setOffset(0);
    },
  };
  return { offset, handlers };
}

/**
 * The time-slot sheet: the free days and start times of one service from the scheduling service, a
 * month calendar, the chosen day's start times, and the button that books the choice on the cart line.
 * It covers the whole screen, the tab bar too; closing it by its arrow, its close button or a drag
 * stores nothing.
 */
export const PickTimeSheet = defineScreen<PickTimeSheetProps, void>(
  'PickTimeSheet',
  function PickTimeSheet({ sku, addToCartMode, sqm, date, start }) {
    const s = useS();
    const handle = useOverlayHandle<void>();
    const book = useReadProvider(UserBookProvider);
    const cart = useReadProvider(CartProvider);
    const [controller] = useState(() => new PickTimeController(book, cart));
    useListenable(controller);
    const close = () => handle.dismiss();
    const drag = useDragToClose(close);

    useEffect(() => {
      // One request per sheet, even when the effect runs twice: the controller answers the first one again.
      void controller.getTimeSlots(date, sku, sqm, start).then((loaded) => {
        if (loaded || !handle.isOpen) return;
        handle.dismiss();
        showMainDialog(SOMETHING_WRONG);
      });
    }, [controller, handle, date, sku, sqm, start]);

    const submit = async () => {
      const outcome = await controller.onSubmit(sku);
      if (outcome.kind === 'stored') handle.dismiss();
      else if (outcome.kind === 'failed') showSubmitFailure(outcome.error, s.check_your_internet_connection);
    };

    const grabber = (
      <div className="pick-time-grabber" data-testid="pick-time-grabber" {...drag.handlers}>
        <span className="pick-time-grabber-bar" />
      </div>
    );

    let body;
    if (controller.isLoading || controller.timeSlotModel === undefined) {
      body = <LoadingWidget />;
    } else if (!controller.hasSlots) {
      body = (
        <div className="pick-time-none" data-testid="pick-time-none">
          <TintedImage src={warning} color={RED} size={64} />
          <p className="pick-time-none-text" style={{ fontSize: sp(18) }}>
            {s.noAvailableTimeMsg}
          </p>
          <AtomButton text={s.close} width={Number.MAX_VALUE} borderRadius={12} onPress={close} />
        </div>
      );
    } else {
      const day = controller.selectedDay;
      const slot = controller.selectedSlot;
      body = (
        <>
          <div className="pick-time-top">
            <button type="button" className="pick-time-back" aria-label={s.back} onClick={close}>
              <BackArrow />
            </button>
          </div>
          <div className="pick-time-scroll">
            <MonthCalendar controller={controller} />
            {day !== undefined && <SlotTime controller={controller} />}
            <TimeHint />
          </div>
          <div className="pick-time-bottom" style={{ paddingInline: w(20), paddingBlockEnd: h(20) }}>
            {day !== undefined && slot !== undefined && <Summary day={day} slot={slot} />}
            {controller.isSubmitting ? (
              <div
                className="pick-time-submitting"
                data-testid="pick-time-submitting"
                style={{ height: h(64) }}
              >
                <LoadingWidget />
              </div>
            ) : (
              <AtomButton
                text={addToCartMode ? s.addToCart : s.confirmDateTime}
                width={Number.MAX_VALUE}
                borderRadius={12}
                onPress={() => void submit()}
              />
            )}
          </div>
        </>
      );
    }

    return (
      <div
        className="pick-time-sheet"
        data-testid="pick-time-sheet"
        data-screen="PickTimeSheet"
        style={drag.offset > 0 ? { transform: `translateY(${drag.offset}px)` } : undefined}
      >
        {grabber}
        {body}
      </div>
    );
  },
);
