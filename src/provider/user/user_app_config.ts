import { ChangeNotifier } from '../../utils/change_notifier';

/** The selected tab of the main tab shell; the shell listens to it. */
export class TabController extends ChangeNotifier {
  private indexValue: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.indexValue = initialIndex;
  }

  get index(): number {
    return this.indexValue;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.indexValue) return;
    this.indexValue = index;
    this.notifyListeners();
  }
}

/** The tab-shell state: tab 0 home, 1 cart, 2 support, 3 account. */
export class UserAppConfig extends ChangeNotifier {
  readonly controller = new TabController(4, 0);

  /** Selects a tab; the controller tells the tab shell (this object does not notify). */
  jumpTo(index: number): void {
    this.controller.animateTo(index);
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
