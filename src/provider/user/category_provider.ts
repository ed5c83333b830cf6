import { ChangeNotifier } from '../../utils/change_notifier';

/** The category trees of the two service modes. */
export class CategoryProvider extends ChangeNotifier {
  loading = false;
}
