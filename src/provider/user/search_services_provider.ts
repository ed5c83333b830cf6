import type { ShortServicesModel } from '../../models/service/short_services_model';
import { ApiHandler } from '../../services/api_handler';
import { UserServiceService } from '../../services/user/user_service_service';
import { ChangeNotifier } from '../../utils/change_notifier';

/** The results of a service search. */
export class SearchServicesProvider extends ChangeNotifier {
  readonly userServiceService = new UserServiceService(new ApiHandler());
  /** None before the first search. */
  results: ShortServicesModel[] | undefined;
  loading = false;
}
