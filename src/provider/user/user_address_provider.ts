import { ChangeNotifier } from '../../utils/change_notifier';

/** The customer's address book and the region, city, area and zone pick lists. */
export class UserAddressProvider extends ChangeNotifier {
  loading = false;
}
