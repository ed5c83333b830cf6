import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import careBasket from '../../../../assets/images/catalogue/empty_basket_care.svg';
import finishingBasket from '../../../../assets/images/catalogue/empty_basket_finishing.svg';
import { useS } from '../../../../generated/l10n';
import type { BookingShortModel } from '../../../../models/book/booking_short_model';
import { HomeUserProvider } from '../../../../provider/user/home_user_provider';
import { UserAppConfig } from '../../../../provider/user/user_app_config';
import { UserBookProvider } from '../../../../provider/user/user_book_provider';
import { debugPrint } from '../../../../utils/debug';
import { useProvider, useReadProvider } from '../../../../utils/provider_scope';
import { defineScreen } from '../../../../utils/screen';
import { ServiceType } from '../../../../utils/service_type';
import { SharedPreferencesManager } from '../../../../utils/shared_preferences_manager';
import { AppBar, SettingsIcon } from '../../../../widgets/app_bar';
import { AtomButton } from '../../../../widgets/atom_button';
import { LoadingWidget, whileLoading } from '../../../../widgets/dialogs';
import { OrderCard, OrderIcon } from './order_card';
import './bookings.css';

/** The view of a tab without orders: the service mode's empty basket, the text, and the button. */
export function EmptyOrder({ buttonText, onPress }: { buttonText: string; onPress: () => void }) {
  const s = useS();
  const serviceType = useProvider(HomeUserProvider).serviceType;
  return (
    <div className="empty-order" data-testid="empty-order">
      <img
        className="empty-order-picture"
        src={serviceType === ServiceType.homeFinishing ? finishingBasket : careBasket}
        data-mode={serviceType}
        alt=""
      />
      <h2 className="empty-order-text">{s.emptyOrder}</h2>
      <AtomButton text={buttonText} width={300} borderRadius={12} onPress={onPress} />
    </div>
  );
}

/**
 * One tab's orders as cards, or the empty view. A tap on a card's header opens or closes its row; while
 * the row has no details they are loaded under the loading page, and asked for again on the next tap
 * after a failure.
 */
function OrdersTab({ kind }: { kind: 'current' | 'history' }) {
  const s = useS();
  const book = useProvider(UserBookProvider);
  const userAppConfig = useReadProvider(UserAppConfig);
  const isCurrent = kind === 'current';
  const list = isCurrent ? book.currentBookingList : book.historyBookingList;

  const onPress = (order: BookingShortModel) => {
    const id = order.orderId;
    if (id === undefined) return;
    if (isCurrent) book.changeCurrentBookingDetailsModelExpanded(id);
    else book.changeHistoryBookingDetailsModelExpanded(id);
    if (order.details !== undefined) return;
    void whileLoading(() => book.getCustomerOrderDetailsByIdInListView(id)).catch((e: unknown) =>
      debugPrint('error ', e),
    );
  };

  const empty = isCurrent ? list === undefined || list.length === 0 : list !== undefined && list.length === 0;
  if (empty) return <EmptyOrder buttonText={s.servicesScreen} onPress={() => userAppConfig.jumpTo(0)} />;
  return (
    <div className="orders-list">
      {(list ?? []).map((order, i) => (
        <OrderCard
          key={`${order.orderId ?? ''}-${i}`}
          order={order}
          isCurrent={isCurrent}
          icon={<OrderIcon isExpanded={order.isExpanded} />}
          onPress={() => onPress(order)}
        />
      ))}
    </div>
  );
}

export function CurrentOrdersTab() {
  return <OrdersTab kind="current" />;
}

export function OrderHistoryTab() {
  return <OrdersTab kind="history" />;
}

const TABS = [CurrentOrdersTab, OrderHistoryTab];

/**
 * "My Orders": the current and the past orders in two tabs, side by side and swipeable. Both lists load
 * together once the screen has shown; until then the tabs show what the state holds.
 */
export const UserBookingScreen = defineScreen('UserBookingScreen', function UserBookingScreen() {
  const s = useS();
  const book = useProvider(UserBookProvider);
  const [index, setIndex] = useState(0);
  const [isLoading, setLoading] = useState(false);
  const pages = useRef<HTMLDivElement>(null);

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void (async () => {
      if (SharedPreferencesManager.instance === undefined) await SharedPreferencesManager.init();
      setLoading(true);
      await Promise.all([book.getHistoryBookingList(), book.getCurrentBookingList()]);
      setLoading(false);
    })();
  }, [book]);

  const showPage = (i: number, behavior: ScrollBehavior) => {
    const box = pages.current;
    if (!box) return;
    const rtl = getComputedStyle(box).direction === 'rtl';
    box.scrollTo?.({ left: (rtl ? -1 : 1) * i * box.clientWidth, behavior });
  };
  const scrollToIndex = (i: number) => {
    setIndex(i);
    showPage(i, 'smooth');
  };
  // The pages come back after the loading on the selected tab (new pages start on the first, so only
  // another needs scrolling to: reading the box's width is a layout of the whole screen).
  const shownIndex = useRef(index);
  shownIndex.current = index;
  useLayoutEffect(() => {
    if (!isLoading && shownIndex.current !== 0) showPage(shownIndex.current, 'instant');
  }, [isLoading]);
  // A swipe that comes to rest on a page selects its tab.
  const onScroll = () => {
    const box = pages.current;
    if (!box || box.clientWidth === 0) return;
    const page = Math.round(Math.abs(box.scrollLeft) / box.clientWidth);
    if (page !== index && Math.abs(Math.abs(box.scrollLeft) - page * box.clientWidth) < 2) setIndex(page);
  };

  const labels = [s.currentOrders, s.history];
  return (
    <div className="user-booking" data-testid="user-booking">
      <AppBar title={s.myorders} options={{ actionWidget: <SettingsIcon /> }} />
      <div className="user-booking-tabs" role="tablist">
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            className="user-booking-tab"
            data-testid={`orders-tab-${i}`}
            aria-selected={i === index}
            onClick={() => scrollToIndex(i)}
          >
            {`  ${label}  `}
          </button>
        ))}
      </div>
      {isLoading ? (
        <div className="user-booking-loading">
          <LoadingWidget />
        </div>
      ) : (
        <div className="user-booking-pages" ref={pages} onScroll={onScroll}>
          {TABS.map((Tab, i) => (
            <div key={i} className="user-booking-page" data-testid={`orders-page-${i}`} role="tabpanel">
              <Tab />
            </div>
          ))}
        </div>
      )}
    </div>
  );
});
