import { ChangeNotifier } from '../../utils/change_notifier';

/** Checkout and the customer's bookings. */
export class UserBookProvider extends ChangeNotifier {
  loading = false;
}
