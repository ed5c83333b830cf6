// Loaded in test builds only: lets the browser tests open the shared dialogs and sheets directly.
import { registerTestHook } from '../platform/test_bridge';
import { CommonWidgets, openLanguageSheet, type MainDialogOptions } from './common_widgets';

registerTestHook('showMainDialog', (title: string, options?: MainDialogOptions) =>
  CommonWidgets.showMainDialog(title, options),
);
registerTestHook('showLanguageSheet', () => {
  openLanguageSheet();
});
