import { ChangeNotifier } from '../../utils/change_notifier';

/** The results of a service search. */
export class SearchServicesProvider extends ChangeNotifier {
  loading = false;
}
