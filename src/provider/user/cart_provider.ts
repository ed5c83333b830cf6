import { ChangeNotifier } from '../../utils/change_notifier';

/** The customer's cart. */
export class CartProvider extends ChangeNotifier {
  loading = false;
  cartId: string | undefined;

  /** Forgets the cart (sign-out, account deletion). */
  clearCart(): void {
    this.cartId = undefined;
    this.notifyListeners();
  }
}
