import { ChangeNotifier } from '../../utils/change_notifier';

/** The details of the service being shown. */
export class UserServiceProvider extends ChangeNotifier {
  loading = false;
}
