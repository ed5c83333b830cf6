// Loaded in test builds only: lets the browser tests open the shared dialogs, sheets and views directly.
import { IonContent } from './ionic';
import { useState } from 'react';
import { useS } from '../generated/l10n';
import { registerTestHook } from '../platform/test_bridge';
import { AuthProvider } from '../provider/auth_provider';
import { CartProvider } from '../provider/user/cart_provider';
import { UserFavoriteProvider } from '../provider/user/user_favorite_provider';
import { RunTimeUtils } from '../utils/run_time_utils';
import { defineScreen } from '../utils/screen';
import type { OverlayHandle } from '../utils/overlays';
import { UserBookProvider } from '../provider/user/user_book_provider';
import { openNewAddress } from './address_openings';
import { AtomButton } from './atom_button';
import { CommonWidgets, openLanguageSheet, type MainDialogOptions } from './common_widgets';
import { EmptyAdrress } from './empty_address';
import { NoResultWidget } from './no_result_widget';
import { isScreenKey, openAsOnlyRoute, screenRoute } from './screen_openings';
import {
  Form,
  TextEditingController,
  TextFieldDecoration,
  TextInputType,
  useFormState,
} from './text_field_decoration';

declare global {
  interface Window {
    __retries?: number;
  }
}

registerTestHook('showMainDialog', (title: string, options?: MainDialogOptions) =>
  CommonWidgets.showMainDialog(title, options),
);
registerTestHook('showLanguageSheet', () => {
  openLanguageSheet();
});
registerTestHook('showNoConnection', () => {
  window.__retries = 0;
  CommonWidgets.CheckConnection(() => {
    window.__retries = (window.__retries ?? 0) + 1;
  });
});

let loading: OverlayHandle | undefined;
registerTestHook('showLoading', (kind: 'popup' | 'page') => {
  loading = kind === 'popup' ? CommonWidgets.loadingPopup() : CommonWidgets.showLoadingPopupScreen();
});
registerTestHook('dismissLoading', () => loading?.dismiss());

/** A screen built from the shared pieces, as the app's screens build theirs. */
const SharedViewsScreen = defineScreen('SharedViewsScreen', function SharedViewsScreen() {
  const s = useS();
  const form = useFormState();
  const [phone] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController('secret'));
  return (
    <>
      {CommonWidgets.appBarWithTextAndCloseIcon(s.profile, {
        actionWidget: CommonWidgets.getSettingsIcon(),
      })}
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
          <Form form={form}>
            <TextFieldDecoration
              keyboardType={TextInputType.phone}
              controller={phone}
              labelText={s.phone}
              validator={(t) => (t.length < 11 ? s.phone_required : null)}
            />
            <TextFieldDecoration
              keyboardType={TextInputType.text}
              controller={password}
              labelText={s.password}
              isPassword
            />
          </Form>
          <AtomButton
            text={s.submit}
            width={Number.MAX_VALUE}
            borderRadius={8}
            onPress={() => form.validate()}
          />
          <AtomButton text={s.send} width={200} borderRadius={24} color={0xff000000} />
          <NoResultWidget message={s.no_result_found} onPress={() => undefined} />
        </div>
      </IonContent>
    </>
  );
});

function rootNavigator() {
  const root = RunTimeUtils.mainAppKey.currentState;
  if (!root) throw new Error('The app shell has not been built yet');
  return root.navigator;
}

// Any screen of the opening table, pushed on the root navigator as another feature would open it.
registerTestHook('openScreen', (name: string, props?: object) => {
  if (!isScreenKey(name)) throw new Error(`No screen "${name}" in the opening table`);
  void rootNavigator().push(screenRoute(name, (props ?? {}) as never));
});
// A screen of the opening table as the only page of the root, under its own name, as start-up opens it.
registerTestHook('openAsRoot', (name: string, props?: object) => {
  if (!isScreenKey(name)) throw new Error(`No screen "${name}" in the opening table`);
  void openAsOnlyRoute(rootNavigator(), name, (props ?? {}) as never);
});
// What start-up does for a stored sign-in: the customer reloaded, then the cart and the favourites
// (each only when asked for, all three by default). Answers whether the customer was had.
registerTestHook('restoreSignIn', async (steps: ('cart' | 'favourites')[] = ['cart', 'favourites']) => {
  const root = RunTimeUtils.mainAppKey.currentState;
  if (!root) throw new Error('The app shell has not been built yet');
  await root.registry.ready;
  const customer = await root.registry.get(AuthProvider).getUserInfo();
  if (steps.includes('cart')) await root.registry.get(CartProvider).getCart();
  if (steps.includes('favourites')) await root.registry.get(UserFavoriteProvider).getFavList();
  return customer !== undefined;
});
// What the settings screen does to the favourites after a sign-out: every heart empties at once.
registerTestHook('clearFavourites', () => {
  RunTimeUtils.mainAppKey.currentState?.registry.get(UserFavoriteProvider).clearData();
});
registerTestHook('popScreen', () => {
  rootNavigator().pop();
});

/**
 * An empty page a test puts in the splash's place at once: the splash goes before its start-up routing
 * runs, which then never does.
 */
const TakenOverScreen = defineScreen('TakenOverScreen', function TakenOverScreen() {
  return <IonContent />;
});
registerTestHook('leaveSplash', () => {
  void rootNavigator().pushAndRemoveUntil(CommonWidgets.pageRoute(TakenOverScreen, {}), () => false);
});

registerTestHook('openSharedViews', () => {
  void RunTimeUtils.mainAppKey.currentState?.navigator.push(CommonWidgets.pageRoute(SharedViewsScreen, {}));
});

// The address book: "Add New Address" as the checkout's address step opens it, the customer loaded as a
// start-up does, the checkout address it chose, and the placeholder shown where no address is.
registerTestHook('addNewAddress', () => {
  void openNewAddress(rootNavigator());
});
registerTestHook('loadCustomer', async () => {
  await RunTimeUtils.mainAppKey.currentState?.registry.ready;
  const auth = RunTimeUtils.mainAppKey.currentState?.registry.get(AuthProvider);
  if (auth && auth.userModel === undefined) await auth.getUserInfo();
  return auth?.userModel !== undefined;
});
registerTestHook('checkoutAddress', () => {
  const address = RunTimeUtils.mainAppKey.currentState?.registry.get(UserBookProvider).selectedAddressModel;
  return address === undefined ? null : { id: address.id ?? null, prefix: address.prefix ?? null };
});

const EmptyAddressScreen = defineScreen('EmptyAddressScreen', function EmptyAddressScreen() {
  return (
    <IonContent>
      <EmptyAdrress />
    </IonContent>
  );
});
registerTestHook('showEmptyAddress', () => {
  void rootNavigator().push(CommonWidgets.pageRoute(EmptyAddressScreen, {}));
});
