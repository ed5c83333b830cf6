/**
 * The screen opening table: every screen or sheet that is opened from outside its own feature (and every
 * named route), by its screen name, with the loader of its module. Features never import each other's
 * screens; they open them through `screenRoute`/`openSheet` of src/widgets/screen_openings.tsx, which
 * read this table, so each screen's module is fetched on its first opening and the start holds none.
 */
export const screenTable = {
  Settings: () => import('./account/settings_pending').then((m) => m.SettingsPendingScreen),
};
