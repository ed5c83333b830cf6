import { ChangeNotifier } from '../utils/change_notifier';

/** The sign-in state: the current customer, when one is signed in. */
export class AuthProvider extends ChangeNotifier {
  loading = false;
}
