import { ChangeNotifier } from '../utils/change_notifier';

/** The first of the root's state objects; it carries no state of its own. */
export class AppProvider extends ChangeNotifier {}
