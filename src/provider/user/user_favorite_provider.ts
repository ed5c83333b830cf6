import { ChangeNotifier } from '../../utils/change_notifier';

/** The customer's favourites (wish list). */
export class UserFavoriteProvider extends ChangeNotifier {
  loading = false;
}
