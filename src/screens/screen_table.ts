/**
 * The screen opening table: every screen or sheet that is opened from outside its own feature (and every
 * named route), by its screen name, with the loader of its module. Features never import each other's
 * screens; they open them through `screenRoute`/`openSheet` of src/widgets/screen_openings.tsx, which
 * read this table, so each screen's module is fetched on its first opening and the start holds none.
 */
export const screenTable = {
  Settings: () => import('./account/settings').then((m) => m.Settings),
  BoardinScreen: () => import('./intro/boardin_screen').then((m) => m.BoardinScreen),
  ChooseService: () => import('./intro/choose_service').then((m) => m.ChooseService),
  LoginScreen: () => import('./auth/login_screen').then((m) => m.LoginScreen),
  MainScreen: () => import('./user/main_user_screen').then((m) => m.MainUserScreen),
  HomeUserScreen: () => import('./user/catalogue/home_user_screen').then((m) => m.HomeUserScreen),
  ServiceDetailsScreen: () =>
    import('./user/service/service_details_screen').then((m) => m.ServiceDetailsScreen),
  ServicesSearch: () => import('./user/search/services_search').then((m) => m.ServicesSearch),
  OurProjectsScreen: () => import('./user/our_projects/our_projects_screen').then((m) => m.OurProjectsScreen),
  CartScreen: () => import('./user/cart/cart_screen').then((m) => m.CartScreen),
  Support: () => import('./account/support').then((m) => m.Support),
  AccountScreen: () => import('./account/account_screen').then((m) => m.AccountScreen),
  PickTimeSheet: () => import('./user/cart/pick_time_sheet').then((m) => m.PickTimeSheet),
  RequestInspectionScreen: () =>
    import('./user/order/inspection/request_inspection_screen').then((m) => m.RequestInspectionScreen),
  CheckoutScreen: () => import('./user/order/checkout/checkout_screen').then((m) => m.CheckoutScreen),
  UserBookingScreen: () =>
    import('./user/order/bookings/user_booking_screen').then((m) => m.UserBookingScreen),
  Favourites: () => import('./user/favourites/my_favorites').then((m) => m.Favourites),
  StaticPages: () => import('./account/static_pages').then((m) => m.StaticPages),
  PickLocationScreen: () =>
    import('./user/order/checkout/pick_place/pick_location_screen').then((m) => m.PickLocationScreen),
  AddAddressScreen: () => import('./user/address/add_address_screen').then((m) => m.AddAddressScreen),
};
